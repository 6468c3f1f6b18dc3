import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { demoTenant, text, useStack, visit } from './harness';

const tenant = demoTenant('100001');

/** The position of the filled dot among the carousel's dots. */
async function filledDot(page: Page): Promise<number> {
  const ids = await page.locator('[data-testid="dot"], [data-testid="dot-active"]').evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('data-testid')),
  );
  return ids.indexOf('dot-active');
}

async function drag(page: Page, from: { x: number; y: number }, dx: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from.x + (dx * i) / 8, from.y);
  await page.mouse.up();
}

describe('the home carousel in a browser', () => {
  const journeys = useStack();

  it('a mouse drag swipes the news and opens nothing; the filled dot follows the item shown', async () => {
    const { page, problems } = await journeys.open({ tenant });
    const first = text(page, "Coupure d'eau programmée");
    await first.waitFor();
    assert.equal(await filledDot(page), 0);
    const box = (await first.boundingBox())!;
    const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    // Dragged from the title itself (a press that would open the item if it were a click), and released
    // outside the page: the carousel keeps the pointer until the release.
    await drag(page, start, -220);
    await page.waitForTimeout(600);
    assert.equal(await filledDot(page), 1);
    // Still on the home screen: the drag opened no article.
    assert.equal(await text(page, 'Mon actualité').count(), 0);
    assert.equal(await text(page, 'Mon compte').isVisible(), true);
    await visit(page, 'home-carousel-dragged');

    await drag(page, start, 220);
    await page.waitForTimeout(600);
    assert.equal(await filledDot(page), 0);
    assert.deepEqual(problems, []);
  });
});
