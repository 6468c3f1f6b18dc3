import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { text, useStack, visit } from './harness';

describe('start-up', () => {
  const journeys = useStack();

  it('the splash gives way to the sign-in screen, without any error', async () => {
    const { page, problems } = await journeys.open();
    await text(page, 'Se connecter').waitFor({ timeout: 15000 });
    await visit(page, 'start-sign-in');
    assert.deepEqual(problems, []);
  });
});
