import { placeholder } from '../shell/Placeholder';

export const EmergencyInApp = placeholder('EmergencyInApp');
