import { placeholder } from '../shell/Placeholder';

export const PaymentPrep = placeholder('PaymentPrep', { title: 'Mon compte', colour: '#297bc0', back: 'origin' });
