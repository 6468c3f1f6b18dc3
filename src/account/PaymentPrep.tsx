import { placeholder } from '../shell/Placeholder';

export const PaymentPrep = placeholder('PaymentPrep', 'Mon compte', '#297bc0');
