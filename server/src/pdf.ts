/*
 * Builds PDF bytes in memory with pdf-lib: `makePdf` lays out a titled page from the caller's
 * text, `makeSepaMandate` draws a fixed form. Caller text goes through `winAnsi` first, because
 * the standard fonts throw on a character they cannot encode. Nothing is stored here; the caller
 * writes the returned bytes. Positions are points from the bottom left corner, so text further
 * down has a smaller `y`.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

// Characters the standard fonts (WinAnsi) can draw beyond Latin-1.
const EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

/**
 * Walks by code point, so a character held as a surrogate pair becomes one `?`, not two. Line
 * breaks and tabs also come out as `?`, which is why callers pass separate `lines`.
 */
function winAnsi(s: string): string {
  let out = '';
  for (const ch of s) {
    const c = ch.codePointAt(0) ?? 63;
    out += (c >= 0x20 && c <= 0x7e) || (c >= 0xa0 && c <= 0xff) || EXTRA.includes(ch) ? ch : '?';
  }
  return out;
}

export interface PdfContent {
  title: string;
  subtitle?: string;
  lines: string[];
  /** Rows of a small table drawn under the lines. */
  table?: string[][];
}

/** A one-page A4 document in the landlord's colours. */
export async function makePdf(content: PdfContent): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(winAnsi(content.title));
  doc.setAuthor('Corvanne');
  doc.setCreator('Corvanne – espace locataire');
  // Fixed dates keep the generated files identical from one start to the next.
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const page = doc.addPage([595.28, 841.89]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const blue = rgb(0, 0x48 / 255, 0x83 / 255);
  page.drawRectangle({ x: 0, y: 781.89, width: 595.28, height: 60, color: blue });
  page.drawText('CORVANNE', { x: 40, y: 803, size: 22, font: bold, color: rgb(1, 1, 1) });
  page.drawText(winAnsi(content.title), { x: 40, y: 740, size: 18, font: bold, color: blue });
  // Baseline of the next text: the first line lands at 716 - 30 = 686 under a subtitle, at 716
  // without one. No second page is ever started, so callers keep the content above the footer at
  // 30.
  let y = 716;
  if (content.subtitle) {
    page.drawText(winAnsi(content.subtitle), { x: 40, y, size: 12, font: regular, color: rgb(0.3, 0.3, 0.3) });
    y -= 30;
  }
  for (const line of content.lines) {
    page.drawText(winAnsi(line), { x: 40, y, size: 11, font: regular, maxWidth: 515 });
    y -= 18;
  }
  if (content.table) {
    y -= 10;
    for (const [i, row] of content.table.entries()) {
      const font = i === 0 ? bold : regular;
      // The first three columns start at 40, 210 and 380.
      row.forEach((cell, j) => page.drawText(winAnsi(cell), { x: 40 + j * 170, y, size: 10, font }));
      y -= 16;
    }
  }
  page.drawText('Corvanne – bailleur social – document généré par l\'espace locataire', {
    x: 40, y: 30, size: 8, font: regular, color: rgb(0.5, 0.5, 0.5),
  });
  return doc.save({ useObjectStreams: false });
}

/** The blank SEPA direct-debit mandate the tenant prints, fills in and sends back. */
export async function makeSepaMandate(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle('Mandat de prélèvement SEPA');
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const page = doc.addPage([595.28, 841.89]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  page.drawText('MANDAT DE PRÉLÈVEMENT SEPA', { x: 40, y: 790, size: 18, font: bold });
  page.drawText(winAnsi('Référence unique du mandat (RUM) : ______________________'), { x: 40, y: 760, size: 11, font: regular });
  page.drawText(winAnsi('Créancier : Corvanne – ICS FR00ZZZ000000'), { x: 40, y: 740, size: 11, font: regular });
  const fields = ['Nom, prénom du débiteur', 'Adresse', 'Code postal, ville', 'IBAN', 'BIC', 'N° client Corvanne',
    'Date de prélèvement souhaitée (5, 10 ou 15 du mois)', 'Fait à', 'Le', 'Signature'];
  let y = 700;
  // Ten rows, 50 points apart: baselines run from 700 down to 250 and the last rule sits at 242,
  // above the closing text at 80.
  for (const f of fields) {
    page.drawText(winAnsi(f + ' :'), { x: 40, y, size: 11, font: regular });
    page.drawLine({ start: { x: 40, y: y - 8 }, end: { x: 555, y: y - 8 }, thickness: 0.5 });
    y -= 50;
  }
  page.drawText(winAnsi('En signant ce mandat, vous autorisez Corvanne à envoyer des instructions à votre banque pour débiter votre compte.'),
    { x: 40, y: 80, size: 8, font: regular, maxWidth: 515 });
  return doc.save({ useObjectStreams: false });
}
