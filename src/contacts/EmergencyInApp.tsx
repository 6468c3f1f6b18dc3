import { placeholder } from '../shell/Placeholder';

export const EmergencyInApp = placeholder('EmergencyInApp', 'Mes contacts', '#e6b00f');
