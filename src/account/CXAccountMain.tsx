import { placeholder } from '../shell/Placeholder';

export const CXAccountMain = placeholder('CXAccountMain', 'Mon compte', '#297bc0');
