import { placeholder } from '../shell/Placeholder';

export const ReportsType = placeholder('ReportsType', { title: 'Mes demandes', colour: '#1fa9b8', back: 'origin' });
