import { placeholder } from '../shell/Placeholder';

export const Reset = placeholder('Reset');
