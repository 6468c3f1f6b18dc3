import { placeholder } from '../shell/Placeholder';

export const SignIn = placeholder('SignIn');
