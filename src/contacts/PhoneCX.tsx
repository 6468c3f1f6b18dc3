import { placeholder } from '../shell/Placeholder';

export const PhoneCX = placeholder('PhoneCX');
