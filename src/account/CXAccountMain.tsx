import { placeholder } from '../shell/Placeholder';

export const CXAccountMain = placeholder('CXAccountMain', { title: 'Mon compte', colour: '#297bc0', back: 'home' });
