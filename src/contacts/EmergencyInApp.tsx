import { placeholder } from '../shell/Placeholder';

export const EmergencyInApp = placeholder('EmergencyInApp', { title: 'Mes contacts', colour: '#e6b00f' });
