import { placeholder } from '../shell/Placeholder';

export const PhoneCX = placeholder('PhoneCX', 'Mes contacts', '#e6b00f');
