import { placeholder } from '../shell/Placeholder';

export const CXAccountDetail = placeholder('CXAccountDetail');
