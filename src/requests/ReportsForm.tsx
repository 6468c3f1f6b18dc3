import { placeholder } from '../shell/Placeholder';

export const ReportsForm = placeholder('ReportsForm', 'Mes demandes', '#1fa9b8');
