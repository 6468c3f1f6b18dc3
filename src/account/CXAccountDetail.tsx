import { placeholder } from '../shell/Placeholder';

export const CXAccountDetail = placeholder('CXAccountDetail', 'Mon compte', '#297bc0');
