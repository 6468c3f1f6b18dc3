import { placeholder } from '../shell/Placeholder';

export const Payment = placeholder('Payment', 'Mon compte', '#297bc0');
