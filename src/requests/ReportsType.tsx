import { placeholder } from '../shell/Placeholder';

export const ReportsType = placeholder('ReportsType');
