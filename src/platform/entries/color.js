// The colour library for the bundles (metro.config.js maps `color` here, on the web too): the
// navigation packages only read a theme colour's lightness, its alpha, darken, fade or mix it and write it
// back. The same arithmetic as the library's, for its rgb and hsl models, so that the results are the same
// strings (entries.test.ts runs the packages' own calls against both); names and hwb are read by React
// Native's own colour parser, already in the bundle, instead of the library's tables.
import normalizeColor from './normalizeColor';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Commas are optional here, so the lookaheads demand a space or comma after the first two numbers;
 * without them `rgb(123)` would read as 1, 2, 3. Whole numbers only.
 */
const RGBA = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
/**
 * Both percent signs are required, so `hsl(10, 20, 30)` does not match.
 */
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const clamp = (n, min, max) => Math.min(Math.max(min, n), max);
/**
 * The second modulo brings negative angles into 0 to 360: -30 gives -30 + 360 = 330.
 */
const hue = (h) => ((h % 360) + 360) % 360;
const alphaOf = (digits, percent) => (digits ? (percent ? parseFloat(digits) * 0.01 : parseFloat(digits)) : 1);

/** [model, channels with alpha] of a colour string, or null. */
function parse(string) {
  // Text starting with `hsl` is settled here: a bad one returns null without being tried as a
  // colour name.
  if (string.substring(0, 3).toLowerCase() === 'hsl') {
    const m = string.match(HSL);
    if (!m) return null;
    const a = parseFloat(m[4]);
    return ['hsl', [hue(parseFloat(m[1])), clamp(parseFloat(m[2]), 0, 100), clamp(parseFloat(m[3]), 0, 100), clamp(isNaN(a) ? 1 : a, 0, 1)]];
  }
  let rgb;
  let m;
  if ((m = string.match(HEX))) {
    rgb = [0, 2, 4].map((i) => parseInt(m[1].slice(i, i + 2), 16));
    rgb.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = string.match(SHORT_HEX))) {
    // Each short digit is doubled: `#abcd` reads as aa, bb, cc with alpha dd, 221 / 255.
    rgb = [0, 1, 2].map((i) => parseInt(m[1][i] + m[1][i], 16));
    rgb.push(m[1][3] ? parseInt(m[1][3] + m[1][3], 16) / 255 : 1);
  } else if ((m = string.match(RGBA))) {
    rgb = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), alphaOf(m[4], m[5])];
  } else if ((m = string.match(PERCENT))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(m[i]) * 2.55));
    rgb.push(alphaOf(m[4], m[5]));
  } else if (string === 'transparent') {
    return ['rgb', [0, 0, 0, 0]];
  } else {
    // Colour names (and hwb): the screen's own reading of them.
    const n = normalizeColor(string);
    if (n == null) return null;
    // The number packs red, green, blue and alpha, one byte each from the top. White is
    // 0xffffffff, giving 255, 255, 255 and alpha 1.
    return ['rgb', [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, (n & 255) / 255]];
  }
  // Out-of-range channels are pulled in, not refused: `rgba(300, -5, 20, 2)` becomes 255, 0, 20
  // with alpha 1.
  return ['rgb', [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)]];
}

function rgbToHsl([r255, g255, b255]) {
  const r = r255 / 255;
  const g = g255 / 255;
  const b = b255 / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  let s;
  // Greys have no hue, and testing for them first avoids dividing by a zero delta.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is the maximum and blue exceeds green: [255, 0, 255] gives -60, stored as
  // 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Must come first: for black and white the formulas below would divide zero by zero.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * `t2` and `t1` are the highest and lowest channel levels, and each channel's place on the hue
 * circle picks a value between them. For [210, 50, 40] they are 0.6 and 0.2, giving about [51,
 * 102, 153]. Results are not rounded.
 */
function hslToRgb([h360, s100, l100]) {
  const h = h360 / 360;
  const s = s100 / 100;
  const l = l100 / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red, green and blue sit a third of a turn apart (+1/3, 0, -1/3); the next two lines wrap the
    // result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

const hexDouble = (n) => {
  const s = Math.round(n).toString(16).toUpperCase();
  return s.length < 2 ? '0' + s : s;
};

/**
 * Works with or without `new`. Null or undefined gives opaque black, and a number is read as
 * 0xRRGGBB. Strings are tested before `length`, since they have one too; an empty array reaches
 * the final throw.
 */
function Color(object, model) {
  if (!(this instanceof Color)) return new Color(object, model);
  let channels;
  if (object == null) {
    this.model = 'rgb';
    channels = [0, 0, 0, 1];
  } else if (object instanceof Color) {
    this.model = object.model;
    channels = [...object.color, object.valpha];
  } else if (typeof object === 'string') {
    const parsed = parse(object);
    if (parsed === null) throw new Error('Unable to parse color from string: ' + object);
    [this.model, channels] = parsed;
  } else if (object.length > 0) {
    this.model = model || 'rgb';
    channels = Array.prototype.slice.call(object, 0, 4);
  } else if (typeof object === 'number') {
    this.model = 'rgb';
    channels = [(object >> 16) & 0xff, (object >> 8) & 0xff, object & 0xff, 1];
  } else {
    throw new Error('Unable to parse color from object: ' + JSON.stringify(object));
  }
  const color = [0, 1, 2].map((i) => (typeof channels[i] === 'number' ? channels[i] : 0));
  // The library's limits on each model's channels.
  this.color =
    this.model === 'hsl'
      ? [hue(color[0]), clamp(color[1], 0, 100), clamp(color[2], 0, 100)]
      : color.map((c) => Math.max(0, Math.min(255, c)));
  this.valpha = Math.max(0, Math.min(1, typeof channels[3] === 'number' ? channels[3] : 1));
  // The freeze is shallow: the fields cannot be reassigned, but the `color` array stays writable,
  // which `darken` relies on.
  Object.freeze(this);
}

Color.rgb = (...args) => new Color(args, 'rgb');

Color.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    // Rounds to one decimal by default. Hsl text keeps that decimal, while rgb text is rounded
    // again to whole numbers, so 127.46 goes to 127.5 and is written as 128.
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const alpha = self.valpha === 1 ? null : this.valpha;
    if (self.model === 'hsl') return alpha === null ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${alpha})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return alpha === null ? `rgb(${rgb})` : `rgba(${rgb}, ${alpha})`;
  },
  round(places) {
    const p = Math.max(places || 0, 0);
    return new Color([...this.color.map((n) => Number(n.toFixed(p))), this.valpha], this.model);
  },
  rgb() {
    // A new instance even when the model already matches, as in `hsl`, so callers may alter the
    // result without touching this colour.
    return this.model === 'rgb' ? new Color(this) : new Color([...hslToRgb(this.color), this.valpha], 'rgb');
  },
  hsl() {
    return this.model === 'hsl' ? new Color(this) : new Color([...rgbToHsl(this.color), this.valpha], 'hsl');
  },
  hex() {
    // Alpha is dropped: the text has six digits whatever the opacity.
    const [r, g, b] = this.rgb().round().color;
    return '#' + hexDouble(r) + hexDouble(g) + hexDouble(b);
  },
  alpha(value) {
    // Compared with undefined so that `alpha(0)` sets full transparency instead of reading the
    // value.
    if (value !== undefined) return new Color([...this.color, Math.max(0, Math.min(1, value))], this.model);
    return this.valpha;
  },
  isDark() {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness from 0 to 255, green counting most. `#004883` gives about 61, so it is
    // dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  darken(ratio) {
    const hsl = this.hsl();
    // Takes a share of the present lightness: 40 darkened by 0.71 becomes 11.6. The result stays
    // in the hsl model.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixinColor, weight) {
    if (!mixinColor || !mixinColor.rgb) {
      throw new Error('Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixinColor);
    }
    const color1 = mixinColor.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // `w1` is the argument's share, adjusted for the difference in alpha. Equal alphas give `w1` =
    // `p`; an opaque argument over a half-transparent colour at 0.5 gets 0.75. The -1 case avoids
    // a zero divisor, as with weight 1 and a fully transparent argument over an opaque colour.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const [r1, g1, b1] = color1.color;
    const [r2, g2, b2] = color2.color;
    return Color.rgb(w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2, color1.alpha() * p + color2.alpha() * (1 - p));
  },
};

export default Color;
