// The emergency pictures (lift, heating, plumbing), drawn like the pictograms of src/img: white lines on
// transparent, tinted by the screen. Rendered by Chromium: node src/contacts/img/make-images.mjs
import { chromium } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * The folder comes from the module's own URL, not from the working directory, so the PNG files
 * land beside the script wherever node is started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * Each key becomes a file name, and index.ts requires those names, so renaming a key means
 * changing its require too. The shapes are drawn on a 24-unit grid.
 */
const ICONS = {
  pictoAscenseur: '<rect x="4" y="2.5" width="16" height="19" rx="1.5"/><path d="M12 2.5 V21.5"/><path d="M6.5 8 L8 6 L9.5 8 M14.5 6 L16 8 L17.5 6"/><circle cx="8" cy="12.5" r="1.3"/><path d="M6.5 18.5 V15.5 H9.5 V18.5"/><circle cx="16" cy="12.5" r="1.3"/><path d="M14.5 18.5 V15.5 H17.5 V18.5"/>',
  pictoChauffage: '<path d="M5 20 V6 A1.5 1.5 0 0 1 8 6 V20 M10.5 20 V6 A1.5 1.5 0 0 1 13.5 6 V20 M16 20 V6 A1.5 1.5 0 0 1 19 6 V20"/><path d="M3 17 H21 M3 9.5 H21"/>',
  pictoPlombier: '<path d="M14.5 3.5 A4.5 4.5 0 0 0 10 9.2 L3.5 15.7 A2 2 0 0 0 6.3 18.5 L12.8 12 A4.5 4.5 0 0 0 18.5 7.5 L15.8 10.2 L13.8 8.2 L16.5 5.5 A4.5 4.5 0 0 0 14.5 3.5 Z"/><path d="M18 15.5 C18 15.5 16 18 16 19.4 A2 2 0 0 0 20 19.4 C20 18 18 15.5 18 15.5 Z"/>',
};
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
for (const [name, body] of Object.entries(ICONS)) {
  // The 24-unit grid fills 96 pixels, so one unit is 4 pixels and a stroke of 2 is 8 pixels wide.
  // The zero margin matters: the browser's default body margin would push the drawing partly out
  // of the viewport.
  await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg></body></html>`);
  // Without omitBackground the page would be painted white, and the tint, which colours whatever
  // is not transparent, would give a plain square.
  await page.screenshot({ path: path.join(here, `${name}.png`), omitBackground: true });
}
await browser.close();
