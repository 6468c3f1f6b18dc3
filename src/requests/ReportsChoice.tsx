import { placeholder } from '../shell/Placeholder';

export const ReportsChoice = placeholder('ReportsChoice', { title: 'Mes demandes', colour: '#1fa9b8', back: 'home' });
