import { BAND_DEPTH, NARROW_EXTRA, SOLID_SHARE, topBand, topPictureSize } from './Screen';

const WINDOWS: [string, number, number][] = [
  ['phone, portrait', 390, 844],
  ['tall phone', 430, 932],
  ['small phone', 320, 568],
  ['phone, landscape', 844, 390],
  ['tablet, portrait', 768, 1024],
  ['desktop window', 1440, 900],
  ['narrow, tall window', 460, 844],
  ['phone at 200 % zoom', 195, 422],
  ['small phone, short', 360, 640],
];

describe('the section top picture', () => {
  // The picture is drawn to cover 30% of the window, across its whole width, at its own proportions (750 × 400).
  it.each(WINDOWS)('%s (%i × %i) is covered', (_name, width, height) => {
    const size = topPictureSize({ width, height });
    expect(size.width).toBeGreaterThanOrEqual(width);
    expect(size.height).toBeGreaterThanOrEqual(height * 0.3 - 1e-9);
    expect(size.width / size.height).toBeCloseTo(750 / 400, 9);
  });

  // The band's lower edge lies inside the first card of every screen: a window's height never takes it further
  // down (a tall window showed the gaps between the picture's houses under a short card), and the picture
  // still fills it from the top.
  it.each(WINDOWS.flatMap(([name, w, h]) => [0, 47].map((inset) => [name, w, h, inset] as const)))(
    '%s (%i × %i), top inset %i: the band ends at its depth, the picture fills it',
    (_name, width, height, inset) => {
      const band = topBand({ width, height }, inset);
      if (width < 320) {
        // A zoomed phone: titles and page buttons wrap, the band reaches further.
        expect(band.height).toBe(inset + BAND_DEPTH + NARROW_EXTRA);
      } else {
        expect(band.height).toBeLessThanOrEqual(inset + BAND_DEPTH);
        expect(band.height).toBeLessThanOrEqual(height * 0.3);
      }
      expect(band.pictureTop).toBeLessThanOrEqual(0);
      expect(band.pictureTop + band.picture.height).toBeGreaterThanOrEqual(band.height);
      // No roof reaches into the band: its labels stand on the colour, and no house is cut beside the first card.
      expect(band.pictureTop + band.picture.height * SOLID_SHARE).toBeGreaterThanOrEqual(band.height);
      expect(band.picture.width).toBeGreaterThanOrEqual(width);
      expect(band.picture.width / band.picture.height).toBeCloseTo(750 / 400, 9);
    },
  );
});
