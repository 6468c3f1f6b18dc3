import { placeholder } from '../shell/Placeholder';

export const SignUpEnding = placeholder('SignUpEnding');
