import { placeholder } from '../shell/Placeholder';

export const ReportsForm = placeholder('ReportsForm');
