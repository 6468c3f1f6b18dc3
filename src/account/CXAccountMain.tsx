import { placeholder } from '../shell/Placeholder';

export const CXAccountMain = placeholder('CXAccountMain');
