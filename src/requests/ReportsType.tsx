import { placeholder } from '../shell/Placeholder';

export const ReportsType = placeholder('ReportsType', 'Mes demandes', '#1fa9b8');
