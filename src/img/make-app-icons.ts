// Regenerates the stores' pictures in src/img/app/ from the logo's mark (the green roof over the blue house of
// make-images.sh and make-favicon.sh): the 1024 px icon, Android's adaptive icon (foreground, background,
// monochrome), the launch screen's mark and the notification icon. Pure Node (no image tool needed here):
// the mark is a stroked line and a polygon with holes, drawn with 4x4 samples per pixel.
// Usage: npx tsx src/img/make-app-icons.ts
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type RGB = [number, number, number];
const BLUE: RGB = [0x00, 0x48, 0x83];
const GREEN: RGB = [0x64, 0xb2, 0x57];
const WHITE: RGB = [0xff, 0xff, 0xff];
type Pt = [number, number];

// The mark, in the logo's own coordinates.
const ROOF: Pt[] = [
  [18, 92],
  [92, 30],
  [166, 92],
];
const ROOF_HALF_WIDTH = 9;
const HOUSE: Pt[][] = [
  [[40, 96], [92, 54], [144, 96], [144, 170], [40, 170]],
  // door and window, cut out (even-odd)
  [[78, 170], [78, 130], [106, 130], [106, 170]],
  [[58, 108], [76, 108], [76, 124], [58, 124]],
];
const BOX = { x0: 9, y0: 21, x1: 175, y1: 170 };

function nearSegment([px, py]: Pt, [ax, ay]: Pt, [bx, by]: Pt, r: number): boolean {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  const ex = px - (ax + t * dx);
  const ey = py - (ay + t * dy);
  return ex * ex + ey * ey <= r * r;
}

function insideEvenOdd([px, py]: Pt, rings: Pt[][]): boolean {
  let inside = false;
  for (const ring of rings) {
    for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
      const [xi, yi] = ring[i];
      const [xj, yj] = ring[j];
      if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
    }
  }
  return inside;
}

interface Drawing {
  size: number;
  /** Width of the mark's box, in pixels; the mark is centred. */
  markWidth: number;
  /** Opaque background, or none (transparent). */
  background?: RGB;
  roof: RGB;
  house: RGB;
}

/** RGBA pixels of one picture. */
export function draw({ size, markWidth, background, roof, house }: Drawing): Uint8Array {
  const scale = (BOX.x1 - BOX.x0) / markWidth;
  const ox = (BOX.x0 + BOX.x1) / 2 - (size / 2) * scale;
  const oy = (BOX.y0 + BOX.y1) / 2 - (size / 2) * scale;
  const out = new Uint8Array(size * size * 4);
  const S = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          const p: Pt = [ox + (x + (sx + 0.5) / S) * scale, oy + (y + (sy + 0.5) / S) * scale];
          const colour = insideEvenOdd(p, HOUSE)
            ? house
            : nearSegment(p, ROOF[0], ROOF[1], ROOF_HALF_WIDTH) || nearSegment(p, ROOF[1], ROOF[2], ROOF_HALF_WIDTH)
              ? roof
              : background;
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          a++;
        }
      }
      const i = (y * size + x) * 4;
      // Colours kept unpremultiplied: the average of the covered samples, their share as alpha.
      if (a > 0) {
        out[i] = Math.round(r / a);
        out[i + 1] = Math.round(g / a);
        out[i + 2] = Math.round(b / a);
      }
      out[i + 3] = Math.round((255 * a) / (S * S));
    }
  }
  return out;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit PNG: RGB when `opaque` (the stores refuse an icon with an alpha channel), else RGBA. */
export function encodePng(size: number, rgba: Uint8Array, opaque: boolean): Buffer {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc(size * (size * channels + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * channels + 1);
    for (let x = 0; x < size; x++) {
      for (let c = 0; c < channels; c++) rows[row + 1 + x * channels + c] = rgba[(y * size + x) * 4 + c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Android's adaptive icon shows the central 66 of its 108 units: the mark's box stays well inside that circle.
const PICTURES: { file: string; drawing: Drawing; opaque: boolean }[] = [
  { file: 'icon.png', opaque: true, drawing: { size: 1024, markWidth: 700, background: WHITE, roof: GREEN, house: BLUE } },
  { file: 'adaptive-foreground.png', opaque: false, drawing: { size: 1024, markWidth: 440, roof: GREEN, house: BLUE } },
  { file: 'adaptive-background.png', opaque: true, drawing: { size: 1024, markWidth: 440, background: WHITE, roof: WHITE, house: WHITE } },
  { file: 'adaptive-monochrome.png', opaque: false, drawing: { size: 1024, markWidth: 440, roof: WHITE, house: WHITE } },
  // On the launch screen, in white over the home colour.
  { file: 'splash-icon.png', opaque: false, drawing: { size: 1024, markWidth: 1000, roof: WHITE, house: WHITE } },
  // Android's status bar keeps the shape only.
  { file: 'notification-icon.png', opaque: false, drawing: { size: 96, markWidth: 88, roof: WHITE, house: WHITE } },
];

function main(): void {
  const dir = path.join(__dirname, 'app');
  fs.mkdirSync(dir, { recursive: true });
  for (const { file, drawing, opaque } of PICTURES) {
    fs.writeFileSync(path.join(dir, file), encodePng(drawing.size, draw(drawing), opaque));
  }
  console.log(`pictures written in ${dir}`);
}

if (require.main === module) main();
