/*
 * Draws a PNG in memory with plain arithmetic and keeps a table of CSS texts keyed by URL path.
 * The picture starts as raw RGB rows, which are deflated and then wrapped into PNG chunks, each
 * carrying a checksum computed from a lookup table built once when the module loads. Nothing is
 * cached, so each call draws and compresses the whole image again.
 */
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // Eight steps, one per bit of n with the lowest first, so crc32 can take a whole byte per
    // lookup.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. An empty IEND thus
 * has length 0 but takes 12 bytes: 4 + 4 + 0 + 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

/** The e-mail's header picture: a sky over green hills, drawn here so no outside file is needed. */
export function makeEmailPicture(width = 500, height = 300): Buffer {
  // One extra byte per row holds the PNG filter type. At 500 by 300 a row takes 1501 bytes and the
  // buffer 450300.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    // Filter 0 means the row's bytes are stored as they are.
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      // y grows downwards, so the ground is where y exceeds this line; at x = 0 and height 300 it
      // lies at 204. The sun's centre is in fixed pixels and doesn't scale with the size.
      const hill = height * 0.68 + Math.sin(x / 60) * 18 + Math.sin(x / 23) * 6;
      const sun = (x - 390) ** 2 + (y - 70) ** 2 < 38 ** 2;
      let r: number, g: number, b: number;
      if (sun) [r, g, b] = [255, 214, 92];
      else if (y > hill) [r, g, b] = [86 + (y - hill) / 3, 146, 59];
      else [r, g, b] = [0 + y / 3, 72 + y / 2.2, 131 + y / 2.5];
      const i = row + 1 + x * 3;
      // A Buffer keeps only the low 8 bits, so a value above 255 would wrap to a dark tone; the
      // sky's blue would pass 255 from y = 311 in a taller picture. Fractions are dropped.
      raw[i] = Math.min(255, r); raw[i + 1] = Math.min(255, g); raw[i + 2] = Math.min(255, b);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // 8 bits per channel and colour type 2 (RGB) must match the three bytes per pixel written above.
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level: 9 })), chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The web site's style sheets, linked into the news articles and the e-mails. */
export const STYLESHEETS: Record<string, string> = {
  '/template/corvanne/style.css': `body{font-family:"Gill Sans MT","Gill Sans",Calibri,sans-serif;color:#333;line-height:1.5;margin:0}
h1,h2,h3{font-family:Georgia,serif;font-style:italic;font-weight:bold;color:#004883}
a{color:#1f6aa8}img{max-width:100%;height:auto}
#footer-section{background:#004883;color:#fff;padding:12px}#footer-section a{color:#fff}
.liensfooter{font-size:12px;text-align:center}`,
  '/template/corvanne/css/carto-leaflet.css': `.leaflet-container{background:#ddd;outline:0}.leaflet-control{font-size:12px}`,
  '/template/corvanne/css/carto.css': `.carto{width:100%;min-height:200px;border:1px solid #ccc}`,
  '/template/corvanne/css/ie9.css': `.ie9 .clearfix{zoom:1}`,
  '/template/corvanne/css/layout.css': `.container{max-width:960px;margin:0 auto;padding:0 12px}.row{display:flex;flex-wrap:wrap}`,
  '/template/corvanne/css/local-fr.css': `q{quotes:"« " " »"}`,
  '/template/corvanne/css/modules.css': `.module{margin:12px 0;padding:12px;border-radius:6px;background:#f4f7fa}ul{padding-left:20px}li{margin:4px 0}`,
  '/template/corvanne/css/print.css': `@media print{header,footer,#footer-section{display:none}}`,
  '/template/corvanne/css/style.css': `p{margin:8px 0}h2{font-size:1.2em;margin:16px 0 8px}`,
};
