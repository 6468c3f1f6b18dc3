import { topPictureSize } from './Screen';

describe('the section top picture', () => {
  // The band is 30% of the screen, and the screen is at most the window: the picture must cover that much,
  // across the window's whole width, at the picture's own proportions (750 × 400).
  it.each([
    ['phone, portrait', 390, 844],
    ['small phone', 320, 568],
    ['phone, landscape', 844, 390],
    ['tablet, portrait', 768, 1024],
    ['desktop window', 1440, 900],
    ['narrow, tall window', 460, 844],
  ])('%s (%i × %i) is covered', (_name, width, height) => {
    const size = topPictureSize({ width, height });
    expect(size.width).toBeGreaterThanOrEqual(width);
    expect(size.height).toBeGreaterThanOrEqual(height * 0.3 - 1e-9);
    expect(size.width / size.height).toBeCloseTo(750 / 400, 9);
  });
});
