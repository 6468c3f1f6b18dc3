import { fireEvent, render, screen } from '@testing-library/react-native';
import { HelpOverlay } from './HelpOverlay';
import { ValidatedPasswordField } from './ValidatedPasswordField';

describe('validated password field', () => {
  // `props` is spread last, so a test can replace any default. A fresh list is returned for each
  // render.
  function field(props: Partial<Parameters<typeof ValidatedPasswordField>[0]> = {}) {
    const calls: string[] = [];
    render(
      <ValidatedPasswordField
        label="p"
        onFocus={() => calls.push('focus')}
        handleChange={(t) => calls.push(`handleChange ${t}`)}
        onChangeText={(t) => calls.push(`onChangeText ${t}`)}
        onValidation={(r) => calls.push(`onValidation ${JSON.stringify(r)}`)}
        {...props}
      />,
    );
    return calls;
  }

  // "ab1" has three characters and a digit, hence two true results; "ba" does not start with "a",
  // and a single pattern answers a bare false, not a list.
  it.each([
    ['a list of patterns', ['^.{3,}$', '\\d'], 'ab1', '[true,true]'],
    ['one pattern as text', '^a', 'ba', 'false'],
    ['no pattern', undefined, 'x', 'true'],
  ])('%s: validation first, then onChangeText, then handleChange', (_name, pattern, text, result) => {
    const calls = field({ pattern });
    fireEvent.changeText(screen.getByPlaceholderText('p'), text);
    expect(calls).toEqual([`onValidation ${result}`, `onChangeText ${text}`, `handleChange ${text}`]);
  });

  // A regular expression with the g flag remembers where its last match ended. Tested naively, "a"
  // would match, then fail from position 1, then match again; three changes expose that.
  it('a global pattern gives the same answer at every change', () => {
    const calls = field({ pattern: [/a/g] });
    for (let i = 0; i < 3; i++) fireEvent.changeText(screen.getByPlaceholderText('p'), 'a');
    expect(calls.filter((c) => c.startsWith('onValidation'))).toEqual(Array(3).fill('onValidation [true]'));
  });

  it('"disabled" hides the text; focus is reported', () => {
    const calls = field({ disabled: true });
    expect(screen.getByPlaceholderText('p').props.secureTextEntry).toBe(true);
    fireEvent(screen.getByPlaceholderText('p'), 'focus');
    // The exact list also shows that neither rendering nor focus triggers a validation.
    expect(calls).toEqual(['focus']);
  });
});

describe('help overlay', () => {
  const CODE = "Retrouvez votre numéro client sur l'ensemble de vos courriers Corvanne";

  it('follows its owner, and "Fermer" hides it and tells the owner, every time', async () => {
    const dismissed: number[] = [];
    const ui = (isVisible: boolean) => (
      <HelpOverlay isVisible={isVisible} subject="code_client" handleDismiss={() => dismissed.push(1)} />
    );
    render(ui(false));
    expect(screen.queryByText(CODE)).toBeNull();
    screen.rerender(ui(true));
    // Loaded on its first opening.
    expect(await screen.findByText(CODE)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(screen.queryByText(CODE)).toBeNull();
    expect(dismissed).toHaveLength(1);
    // Asked for again by its owner: the panel kept since its first opening shows once more.
    screen.rerender(ui(false));
    screen.rerender(ui(true));
    expect(screen.getByText(CODE)).toBeTruthy();
  });

  it('any subject but "code_client" explains the registration code', async () => {
    render(<HelpOverlay isVisible subject="id_net" handleDismiss={() => undefined} />);
    expect(await screen.findByText(/^Lors de la signature de votre bail/)).toBeTruthy();
    expect(screen.queryByText(CODE)).toBeNull();
  });
});
