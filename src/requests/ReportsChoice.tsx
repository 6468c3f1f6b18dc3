import { placeholder } from '../shell/Placeholder';

export const ReportsChoice = placeholder('ReportsChoice');
