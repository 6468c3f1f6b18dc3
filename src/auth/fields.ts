import type { TextInputProps } from 'react-native';
import { platform } from '../platform';

/** What every password field shares: no correction, no suggestion, no capital. */
export function passwordFieldProps(hidden: boolean): Partial<TextInputProps> {
  return {
    secureTextEntry: hidden,
    autoCorrect: false,
    spellCheck: false,
    autoCapitalize: 'none',
    // Shown in clear, an Android keyboard would offer to learn the text.
    keyboardType: !hidden && platform.device?.os === 'android' ? 'visible-password' : 'default',
  };
}
