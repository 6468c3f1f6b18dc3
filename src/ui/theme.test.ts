import { forWhiteText, palette } from './theme';

/** WCAG contrast of white on a "#rrggbb" colour. */
function whiteContrast(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

const { home, account, requests, documents, contact, news, positive, negative } = palette;

describe('button colours under white text', () => {
  it.each(Object.entries({ home, account, requests, documents, contact, news, positive, negative }))(
    '%s reads at AA, the same hue a little darker',
    (_name, colour) => {
      const shade = forWhiteText(colour);
      expect(whiteContrast(shade)).toBeGreaterThanOrEqual(4.5);
      // Only as dark as needed: one step lighter would fail (or the colour was already dark enough).
      if (shade !== colour) expect(whiteContrast(shade)).toBeLessThan(5);
    },
  );

  it.each([['#004883'], ['#1f6aa8'], ['rgba(0,0,0,0.8)'], ['white']])('keeps %s as it is', (colour) => {
    expect(forWhiteText(colour)).toBe(colour);
  });

  // One shade per section: the band, the buttons and the texts in its colour all take the same.
  it.each(Object.entries(palette.readable))('the readable %s reads at AA against white and is the buttons\' shade', (name, colour) => {
    expect(whiteContrast(colour)).toBeGreaterThanOrEqual(4.5);
    expect(forWhiteText(palette[name as keyof typeof palette.readable])).toBe(colour);
    expect(forWhiteText(colour)).toBe(colour);
  });
});
