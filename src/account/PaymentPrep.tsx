import { placeholder } from '../shell/Placeholder';

export const PaymentPrep = placeholder('PaymentPrep');
