import { placeholder } from '../shell/Placeholder';

export const PhoneCX = placeholder('PhoneCX', { title: 'Mes contacts', colour: '#e6b00f', back: 'home' });
