import { placeholder } from '../shell/Placeholder';

export const SignUp = placeholder('SignUp');
