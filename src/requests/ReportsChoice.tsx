import { placeholder } from '../shell/Placeholder';

export const ReportsChoice = placeholder('ReportsChoice', 'Mes demandes', '#1fa9b8');
