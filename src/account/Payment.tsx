import { placeholder } from '../shell/Placeholder';

export const Payment = placeholder('Payment');
