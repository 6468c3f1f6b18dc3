/*
 * Renders the text field and plays the part of the layout engine: the tests fire the layout events
 * by hand, then read the font size back from the input's style. One group gives a label width and
 * a field width and expects the fitted size; the last test expects no measuring without
 * `fitLabel`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { createFakePlatform } from '../../test/fakes/platform';
import { installPlatform } from '../platform';
import { TextField } from './form';

const LABEL = 'Confirmer votre nouveau mot de passe';

function fontOf(label: string): number {
  // The input's style is an array whose last entry may override the font size, so it is flattened
  // first.
  return StyleSheet.flatten(screen.getByLabelText(label).props.style).fontSize;
}

describe('a field whose placeholder fits its width', () => {
  // The label's width at the field's size (16) and the field's width, as their layouts report them.
  it.each([
    ['a row wide enough keeps the field size', 280, 320, 16],
    ['a phone of 360 px draws it smaller, to fit', 280, 231, 12.7],
    ['a phone of 390 px too', 280, 257, 14.2],
    ['a very narrow row stops at a readable size', 280, 100, 11],
  ])('%s', (_name, labelWidth, fieldWidth, expected) => {
    installPlatform(createFakePlatform().platform);
    render(<TextField label={LABEL} fitLabel value="" onChangeText={() => undefined} />);
    expect(fontOf(LABEL)).toBe(16);
    // The measuring row is hidden from accessibility, so the query must include hidden elements.
    fireEvent(screen.getByText(LABEL, { includeHiddenElements: true }), 'layout', { nativeEvent: { layout: { width: labelWidth, height: 19 } } });
    fireEvent(screen.getByLabelText(LABEL), 'layout', { nativeEvent: { layout: { width: fieldWidth, height: 40 } } });
    // For 231: room is 231 - 8 = 223, and 16 × 223 / 280 = 12.74, floored to 12.7. For 100 the
    // result, 5.2, is raised to 11.
    expect(fontOf(LABEL)).toBe(expected);
    // What is drawn fits: the label shrinks with the font.
    if (expected > 11) expect((labelWidth * expected) / 16).toBeLessThanOrEqual(fieldWidth - 8);
  });

  it('a field not asked to fit is never measured', () => {
    installPlatform(createFakePlatform().platform);
    render(<TextField label={LABEL} value="" onChangeText={() => undefined} />);
    expect(screen.queryByText(LABEL, { includeHiddenElements: true })).toBeNull();
    fireEvent(screen.getByLabelText(LABEL), 'layout', { nativeEvent: { layout: { width: 100, height: 40 } } });
    expect(fontOf(LABEL)).toBe(16);
  });
});
