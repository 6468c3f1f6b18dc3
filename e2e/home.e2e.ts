import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, labelled, signIn, SITE, text, useJourney, visit, WEB_DIR } from './harness';

const tenant = demoTenant('100001');

const HOME_NEWS = [
  "Coupure d'eau programmée",
  'Entretien annuel de votre chaudière',
  "Votre avis d'échéance est disponible",
  "Le guide des économies d'énergie",
  'Enquête de satisfaction',
];
const ALL_NEWS = [...HOME_NEWS, 'Vigilance canicule', 'Assemblée des locataires'];

async function banners(page: Page): Promise<string[]> {
  return page.getByTestId('notification-banner').allInnerTexts();
}

/** The titles of the news rows or slides inside a list, in their order on the page. */
async function titlesIn(page: Page, selector: string, known: string[]): Promise<string[]> {
  const texts = await page.locator(selector).first().locator('div[dir="auto"]').allInnerTexts();
  return texts.filter((t) => known.includes(t));
}

async function serverCount(operation: string): Promise<number> {
  const stats = (await (await fetch(`${SITE}/dev/stats`)).json()) as Record<string, number>;
  return stats[operation] ?? 0;
}

describe('home, news and documents', () => {
  const journey = useJourney();

  it('shows the home news in order and notifies the unseen alert once', async () => {
    const { page } = journey;
    await signIn(page, tenant);
    await text(page, HOME_NEWS[0]).waitFor();
    assert.deepEqual(await titlesIn(page, '[aria-label="Actualités"]', HOME_NEWS), HOME_NEWS);
    await page.getByTestId('notification-banner').first().waitFor();
    assert.equal((await banners(page)).filter((b) => b.startsWith(HOME_NEWS[0])).length, 1);
    await visit(page, 'home');

    // Once the server recorded it, a new sign-in does not notify it again.
    for (let i = 0; i < 50 && (await serverCount('update_notif_actucli_cx.php')) < 1; i++) await page.waitForTimeout(100);
    await page.reload();
    await signIn(page, tenant);
    await text(page, HOME_NEWS[0]).waitFor();
    await page.waitForTimeout(1500);
    assert.deepEqual((await banners(page)).filter((b) => b.startsWith(HOME_NEWS[0])), []);
  });

  it('draws the tab bar and the menu badges from one sheet whose cells are the five tab pictures, in the bar\'s order', async () => {
    const { page } = journey;
    await labelled(page, 'Accueil').waitFor();
    const sheet = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('div')].map((d) => getComputedStyle(d).backgroundImage).find((b) => b.includes('/tabPictos.')),
    );
    assert.ok(sheet, 'no picture is drawn from the sheet');
    const sheetUrl = sheet.replace(/^url\("?|"?\)$/g, '');
    const folder = path.join(WEB_DIR, 'assets/src/img');
    const pictures = ['pictoAccueil', 'pictoCompte', 'pictoDemande', 'pictoDocument', 'pictoContact'].map((name) => {
      const file = fs.readdirSync(folder).find((f) => f.startsWith(`${name}.`) && f.endsWith('.png'));
      assert.ok(file, name);
      return `/assets/src/img/${file}`;
    });
    // Each picture and its cell of the sheet, drawn unscaled (no named function inside: the runner's transform
    // would name it with a helper the page does not have).
    const differing = await page.evaluate(
      async ({ sheetUrl, pictures }) =>
        Promise.all(
          pictures.map(async (src, cell) => {
            const [own, drawn] = await Promise.all(
              [[src, 0], [sheetUrl, cell]].map(async ([url, left]) => {
                const picture = new Image();
                picture.src = String(url);
                await picture.decode();
                const canvas = document.createElement('canvas');
                canvas.width = canvas.height = picture.naturalHeight;
                const context = canvas.getContext('2d')!;
                context.drawImage(picture, Number(left) * canvas.width, 0, canvas.width, canvas.height, 0, 0, canvas.width, canvas.height);
                return context.getImageData(0, 0, canvas.width, canvas.height).data;
              }),
            );
            return own.length === drawn.length ? own.filter((v, i) => v !== drawn[i]).length : -1;
          }),
        ),
      { sheetUrl, pictures },
    );
    assert.deepEqual(differing, [0, 0, 0, 0, 0]);
  });

  it('"Voir tout" lists every news item; one opens its web page, another its PDF', async () => {
    const { page } = journey;
    await text(page, 'Voir tout').click();
    await text(page, 'Mes actualités').waitFor();
    await text(page, ALL_NEWS.at(-1)!).waitFor();
    // The list notifies its own unseen alert.
    await page.getByTestId('notification-banner').filter({ hasText: 'Vigilance canicule' }).waitFor();
    const rows = await page.locator('div[dir="auto"]:not([data-testid="notification-banner"] *)').filter({ visible: true }).allInnerTexts();
    assert.deepEqual(rows.filter((t) => ALL_NEWS.includes(t)), ALL_NEWS);
    await visit(page, 'news-list');

    await text(page, "Le guide des économies d'énergie").click();
    await text(page, 'Mon actualité').waitFor();
    const article = page.frameLocator(`iframe[title="Le guide des économies d'énergie"]`);
    await article.getByText('Chauffez juste').waitFor();
    await visit(page, 'news-article-page');
    await labelled(page, 'Retour').click();

    await text(page, "Coupure d'eau programmée").click();
    await page.locator(`iframe[title="Document de l'actualité"]`).waitFor();
    await text(page, 'Télécharger le document').waitFor();
    await visit(page, 'news-article-pdf');
    await labelled(page, 'Retour').click();
    await text(page, 'Mes actualités').waitFor();
  });

  it('a news item with a document number opens that document in the viewer', async () => {
    const { page } = journey;
    await labelled(page, 'Accueil').click();
    await labelled(page, 'Retour').click().catch(() => undefined);
    await text(page, "Votre avis d'échéance est disponible").click();
    await page.locator('iframe[title="Document"]').filter({ visible: true }).waitFor();
    const src = await page.locator('iframe[title="Document"]').filter({ visible: true }).getAttribute('src');
    assert.match(src ?? '', /^http:\/\/127\.0\.0\.1:\d+\/template\/corvanne\/support\/.+\.pdf/);
    await visit(page, 'viewer-from-news');
  });

  it('the documents tab lists the types, opens a section, views and downloads a document', async () => {
    const { page, problems } = journey;
    await labelled(page, 'Mes documents').click();
    await text(page, 'Mes documents').waitFor();
    // Sections are the buttons named by their type, in capitals.
    const sections = page.getByRole('button', { name: /^[^a-z]+$/ }).filter({ visible: true });
    await sections.first().waitFor();
    const titles = await sections.allInnerTexts();
    assert.ok(titles.length >= 2, `several document types, got ${titles.join(', ')}`);
    assert.ok(titles.every((t) => t === t.toUpperCase()), 'section titles in capitals');
    await sections.first().click();
    const view = page.getByRole('button', { name: /^Voir le document / }).filter({ visible: true }).first();
    await view.waitFor();
    const name = (await view.getAttribute('aria-label'))!.replace('Voir le document ', '');
    await visit(page, 'documents-open-section');

    await view.click();
    await page.locator('iframe[title="Document"]').filter({ visible: true }).waitFor();
    await visit(page, 'documents-viewer');
    const viewerDownload = page.waitForEvent('download');
    await text(page, 'Télécharger le document').click();
    assert.match((await viewerDownload).suggestedFilename(), /^Corvanne_.+\.pdf$/);
    // The browser's back takes the outcome's alert away with the viewer: the list answers presses at once.
    await page.getByTestId('alert-dialog').getByText('Téléchargement réussi', { exact: true }).waitFor({ timeout: 15000 });
    await page.goBack();
    await page.getByTestId('alert-dialog').waitFor({ state: 'detached', timeout: 5000 });

    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: `Télécharger le document ${name}`, exact: true }).filter({ visible: true }).click();
    const file = await download;
    assert.match(file.suggestedFilename(), /^Corvanne_[^/\\]+\.pdf$/);
    assert.deepEqual(problems, []);
  });
});
