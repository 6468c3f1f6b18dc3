import { TextField, type TextFieldProps } from '../../ui/form';
import { testPatterns } from '../password';

export interface ValidatedPasswordFieldProps extends Omit<TextFieldProps, 'onFocus' | 'onChangeText'> {
  /** One regular expression as text, or a list of them. */
  pattern?: string | RegExp | readonly (string | RegExp)[];
  /** Told at each change: one result for one pattern, a list for a list, true without pattern. */
  onValidation?: (result: boolean | boolean[]) => void;
  onChangeText?: (text: string) => void;
  handleChange: (text: string) => void;
  onFocus: TextFieldProps['onFocus'];
  /** Hides the text, as a password field does. */
  disabled?: boolean;
}

/** A text field that tests its text against patterns at every change. */
export function ValidatedPasswordField(props: ValidatedPasswordFieldProps) {
  const { pattern, onValidation, onChangeText, handleChange, onFocus, disabled, ...rest } = props;
  const changed = (text: string) => {
    onValidation?.(testPatterns(text, pattern));
    onChangeText?.(text);
    handleChange(text);
  };
  return <TextField {...rest} onFocus={onFocus} onChangeText={changed} secureTextEntry={!!disabled} />;
}
