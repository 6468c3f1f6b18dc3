/*
 * Sends requests through the browser forms, then opens the server's own database and upload folder
 * to check what was really recorded. The tests form one chain on a shared journey: the first
 * leaves a filled form open, the second adds the photo and sends it, two more send a request each,
 * and the last expects exactly those three in the list. Adding, removing or reordering a sending
 * test therefore changes the counts and the order checked at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { answerAlert, demoTenant, field, inView, labelled, shot, signIn, text, useJourney, visit, type Stack } from './harness';

const tenant = demoTenant('100001');
// Real pictures, chosen through the browser's file chooser.
const PHOTO = path.resolve(__dirname, '../src/img/illustration.png');
/**
 * Written into the source picture and searched for again in the stored one, so it has to stay
 * plain text that a byte search can find.
 */
const GPS_MARK = 'GPSLatitude=45.7640;GPSLongitude=4.8357';

/** A 3000 × 1500 camera-like JPEG carrying a location in its metadata (an APP1 segment after the start marker). */
async function photoWithLocation(page: Page, file: string): Promise<void> {
  // The canvas encoder lives in the browser, so the picture is drawn there and comes back as a
  // data URL, a string that can cross from the page to Node.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 1500;
    const c = canvas.getContext('2d')!;
    const g = c.createLinearGradient(0, 0, 3000, 1500);
    g.addColorStop(0, '#1fa9b8');
    g.addColorStop(1, '#f5c542');
    c.fillStyle = g;
    c.fillRect(0, 0, 3000, 1500);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  // A data URL is a header, a comma, then the base64 data; the part after the comma is the file
  // itself.
  const jpeg = Buffer.from(dataUrl.split(',')[1], 'base64');
  const payload = Buffer.from(`Exif\0\0${GPS_MARK}`, 'latin1');
  // The segment's two-byte, high-byte-first length counts itself but not the marker. Here the
  // payload is 6 + 39 = 45 bytes, so 47 is written, as 0x00 0x2f.
  const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff]), payload]);
  // The first two bytes are the start marker, which must stay in front; the new segment goes
  // between it and the rest.
  fs.writeFileSync(file, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // Starts after the two-byte start marker and hops from segment to segment until a frame header
  // turns up. The bound keeps the reads up to i + 8 inside the buffer.
  for (let i = 2; i < bytes.length - 9; ) {
    if (bytes[i] !== 0xff) throw new Error('not a JPEG segment');
    const marker = bytes[i + 1];
    // After the marker (2 bytes) come the length (2) and the sample precision (1), so the height
    // sits at i + 5 and the width at i + 7, height first.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length leaves out the marker, hence the extra 2: a segment at 2 with length 47 puts the
    // next one at 51.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header');
}

/**
 * Both texts must be in the same banner, so a title from one notification cannot pair with the
 * message of another. Several may match, and the first is enough.
 */
async function banner(page: Page, title: string, message: string) {
  await page.getByTestId('notification-banner').filter({ hasText: title }).filter({ hasText: message }).first().waitFor({ timeout: 20000 });
}

/** The text of this exact value on the screen shown (page sets keep their other pages in the document). */
const textInView = (page: Page, value: string) => inView(page, page.getByText(value, { exact: true }));

/** Presses a button that opens the file chooser and gives it the picture. */
async function choosePhoto(page: Page, button: string, file = PHOTO) {
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever on a click not yet made, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await labelled(page, button).click();
  await (await chooser).setFiles(file);
}

/**
 * Names just the columns the tests read. Rows are cast to it without a check at run time, so a
 * renamed column shows up as undefined in an assertion.
 */
interface StoredRequest { num_dem: number; demcodtyp: number; code_form: number; codedoss: string; description: string; source: string }

/** The newest request the server recorded, with its attachments, read from its database. */
function lastRequest(stack: Stack): { request: StoredRequest; attachments: { kind: string; stored_name: string; original_name: string; mime: string }[] } {
  // Read-only, so the check cannot alter the running server's data, and a wrong path throws
  // instead of creating an empty database.
  const db = new Database(path.join(stack.dataDir, 'db.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The highest number is taken as the newest. With no request recorded the row is undefined and
    // the next statement throws, so call this once a request is known to be stored; the tests wait
    // for the creation banner first.
    const request = db.prepare('SELECT * FROM requests ORDER BY num_dem DESC LIMIT 1').get() as StoredRequest;
    const attachments = db.prepare('SELECT * FROM request_attachments WHERE num_dem = ? ORDER BY id').all(request.num_dem) as never[];
    return { request, attachments };
  } finally {
    db.close();
  }
}

describe('requests', () => {
  const journey = useJourney({ tenant });

  // Worked out at each call, so the stack is looked up while a test runs and not while the suite
  // is being declared.
  const requestsDir = () => path.join(journey.stack.dataDir, 'uploads');

  it('a required photo missing is told, and the form keeps what was typed', async () => {
    const { page } = journey;
    await labelled(page, 'Mes demandes').click();
    await text(page, 'Ma demande concerne').waitFor();
    await text(page, 'Mon logement').waitFor();
    await visit(page, 'requests-choice');
    await text(page, 'Mon logement').click();
    await text(page, 'Votre demande est :').waitFor();
    await labelled(page, 'Une demande technique').click();
    await labelled(page, 'Fuite ou problème de plomberie').click();
    await field(page, 'Décrivez votre demande ici ...').fill('Fuite sous l’évier de la cuisine');
    // A press on the focused tab leaves a form that holds what was typed.
    await labelled(page, 'Mes demandes').click();
    // An unwanted reset of the form would need a moment to happen; checking at once could pass too
    // early.
    await page.waitForTimeout(400);
    assert.equal(await field(page, 'Décrivez votre demande ici ...').inputValue(), 'Fuite sous l’évier de la cuisine');
    await visit(page, 'requests-type-form');
    await text(page, 'Valider').click();
    const message = await answerAlert(page, 'Attention', 'OK');
    assert.match(message, /Veuillez ajouter une image\. Cela permettra un meilleur traitement de votre demande\./);
    assert.equal(await field(page, 'Décrivez votre demande ici ...').inputValue(), 'Fuite sous l’évier de la cuisine');
  });

  it('a technical request on a file with a photo is confirmed, notified, and the server keeps the photo', async () => {
    const { page } = journey;
    const camera = path.join(journey.stack.dataDir, 'IMG_0042.jpg');
    await photoWithLocation(page, camera);
    // Proves the source really carries the mark; without this, its absence from the stored file
    // would show nothing.
    assert.ok(fs.readFileSync(camera).includes(GPS_MARK));
    // The form is the one left open by the test before, with its description still filled in,
    // which is why that text is expected in the database below.
    await choosePhoto(page, 'Prendre une photo', camera);
    await page.getByRole('button', { name: 'Image IMG_0042.jpg' }).filter({ visible: true }).first().waitFor();
    await text(page, '2 images.').waitFor();
    await visit(page, 'requests-type-photo');
    await text(page, 'Valider').click();
    await answerAlert(page, 'Confirmation', 'Oui, je valide');
    await text(page, 'Mon immeuble').waitFor();
    await banner(page, 'Création de demande', 'Votre demande a bien été prise en compte par nos équipes et sera traitée dans les meilleurs délais.');
    await visit(page, 'requests-sent-from-list');

    const { request, attachments } = lastRequest(journey.stack);
    assert.deepEqual(
      [request.demcodtyp, request.code_form, request.codedoss, request.description, request.source],
      [1101, 10, '200101', 'Fuite sous l’évier de la cuisine', 'MOBILE'],
    );
    assert.deepEqual(attachments.map((a) => [a.kind, a.original_name, a.mime]), [['image', 'IMG_0042.jpg', 'image/jpeg']]);
    // Re-encoded in the browser: a JPEG without the location, its long side 2,048 px, really stored by the server.
    const stored = path.join(requestsDir(), String(request.num_dem), attachments[0].stored_name);
    const bytes = fs.readFileSync(stored);
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    assert.ok(!bytes.includes('GPSLatitude'));
    // The long side goes from 3000 to 2048 and the short side by the same factor: 1500 × 2048 /
    // 3000 = 1024. An untouched upload would give 3000 × 1500.
    assert.deepEqual(jpegSize(bytes), { width: 2048, height: 1024 });
  });

  it('"Mon immeuble": a general request with a photo, notified as created and as sent', async () => {
    const { page } = journey;
    await text(page, 'Mon immeuble').click();
    await field(page, 'Décrivez votre demande ici ...').waitFor();
    await field(page, 'Décrivez votre demande ici ...').fill("La lumière de l'entrée ne s'allume plus");
    await choosePhoto(page, 'Je choisis une photo');
    // The picture may be listed under either of two names, so the pattern accepts both and does
    // not tie the test to one.
    await page.getByRole('button', { name: /^Image iOSimage|^Image illustration/ }).filter({ visible: true }).first().waitFor();
    await visit(page, 'requests-building-form');
    await text(page, 'Valider').click();
    await answerAlert(page, 'Confirmation', 'Oui, je valide');
    await banner(page, 'Création de demande', 'Votre demande a bien été enregistrée.');
    // Creation and upload are notified separately; waiting for this second banner means the
    // attachment can be looked up right after.
    await banner(page, 'Fichiers / Images', 'Les fichiers ou images que vous avez sélectionnés ont bien été envoyés.');
    const { request, attachments } = lastRequest(journey.stack);
    assert.deepEqual([request.demcodtyp, request.code_form, request.codedoss], [2000, 1, 'Parties communes']);
    assert.deepEqual(attachments.map((a) => a.kind), ['image']);
    assert.ok(fs.existsSync(path.join(requestsDir(), String(request.num_dem), attachments[0].stored_name)));
  });

  it('a request opened from the occupants screen is about no file ("Aucun")', async () => {
    const { page, problems } = journey;
    await labelled(page, 'Mon compte').click();
    await (await inView(page, page.getByRole('button', { name: 'Mes occupants', exact: true }))).click();
    const household = await textInView(page, 'Je déclare un changement dans ma famille');
    // The account pages are checked by their own journeys.
    await shot(page, 'requests-occupants');
    // The locator was resolved before the screenshot, so the press goes to the entry that was
    // found in view then.
    await household.click();
    await field(page, 'Décrivez votre demande ici ...').waitFor({ timeout: 15000 });
    await field(page, 'Décrivez votre demande ici ...').fill('Naissance de notre fille');
    await choosePhoto(page, 'Je choisis un fichier');
    await page.getByRole('button', { name: 'Fichier illustration.png' }).filter({ visible: true }).first().waitFor();
    await visit(page, 'requests-household-form');
    await text(page, 'Valider').click();
    await answerAlert(page, 'Confirmation', 'Oui, je valide');
    await banner(page, 'Création de demande', 'Votre demande a bien été enregistrée.');
    const { request, attachments } = lastRequest(journey.stack);
    // Reached from the occupants screen, the request names no file, and the literal word "Aucun"
    // is stored in that column rather than a null.
    assert.deepEqual([request.demcodtyp, request.codedoss, request.description], [2108, 'Aucun', 'Naissance de notre fille']);
    assert.deepEqual(attachments.map((a) => [a.kind, a.original_name, a.mime]), [['file', 'illustration.png', 'image/png']]);
    assert.deepEqual(problems, []);
  });

  it('the requests sent from this phone are listed, newest first, and gone after sign-out', async () => {
    const { page, problems, stack } = journey;
    await labelled(page, 'Mes demandes').click();
    await text(page, 'Mes demandes envoyées').waitFor();
    const entries = page.getByTestId('sent-request').filter({ visible: true });
    // Index 2 is the third entry, so the texts are read once at least three are drawn; the length
    // check below then rules out a fourth.
    await entries.nth(2).waitFor();
    const texts = await entries.allInnerTexts();
    const numbers = await recordedNumbers(stack, 3);
    const when = /Le \d\d\/\d\d\/\d{4} à \d\d:\d\d/;
    assert.equal(texts.length, 3);
    // The household change (no file), the building, then the leak on the flat from the type list.
    for (const [i, about] of ['Sans dossier précisé', 'Parties communes', '12 rue des Lilas'].entries()) {
      // Position i in the list is matched with position i of the recorded numbers, both newest
      // first, so a list in the wrong order fails even when the three entries are right.
      assert.ok(texts[i].includes(about), texts[i]);
      assert.ok(texts[i].includes(`N° ${numbers[i]}`), texts[i]);
      assert.match(texts[i], when);
      assert.ok(texts[i].includes('Enregistrée'), texts[i]);
    }
    assert.ok(texts[2].includes('Fuite ou problème de plomberie'));
    // Nothing the tenant typed is shown there.
    assert.ok(!texts.join('\n').includes('Fuite sous l’évier'));
    await text(page, "Les 20 dernières demandes envoyées depuis ce téléphone. Leur suivi n'apparaît pas ici : seul leur envoi est indiqué.").waitFor();
    await visit(page, 'requests-sent-list');

    await (await inView(page, page.getByLabel('Se déconnecter', { exact: true }))).click();
    await field(page, 'N° client').waitFor();
    // The same tenant signs in again, so the empty list shows that sign-out cleared it, not that
    // it belongs to someone else.
    await signIn(page, tenant);
    await labelled(page, 'Mes demandes').click();
    await text(page, 'Aucune demande envoyée depuis ce téléphone.').waitFor();
    assert.equal(await page.getByTestId('sent-request').count(), 0);
    assert.deepEqual(problems, []);
  });
});

/** The numbers of the last `n` requests the server recorded, newest first. */
async function recordedNumbers(stack: Stack, n: number): Promise<number[]> {
  const db = new Database(path.join(stack.dataDir, 'db.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // Mapped to bare numbers, newest first. With fewer than `n` requests stored the array is
    // simply shorter.
    return (db.prepare('SELECT num_dem FROM requests ORDER BY num_dem DESC LIMIT ?').all(n) as { num_dem: number }[]).map((r) => r.num_dem);
  } finally {
    db.close();
  }
}
