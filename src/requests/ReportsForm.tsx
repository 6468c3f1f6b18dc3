import { placeholder } from '../shell/Placeholder';

export const ReportsForm = placeholder('ReportsForm', { title: 'Mes demandes', colour: '#1fa9b8', back: 'origin' });
