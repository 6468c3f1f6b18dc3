import { placeholder } from '../shell/Placeholder';

export const Payment = placeholder('Payment', { title: 'Mon compte', colour: '#297bc0', back: 'origin' });
