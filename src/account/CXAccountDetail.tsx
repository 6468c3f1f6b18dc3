import { placeholder } from '../shell/Placeholder';

export const CXAccountDetail = placeholder('CXAccountDetail', { title: 'Mon compte', colour: '#297bc0', back: 'origin' });
