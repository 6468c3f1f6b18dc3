import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { openApp, startStack, text, visit, type Stack } from './harness';

describe('start-up', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack.stop());

  it('the splash gives way to the sign-in screen, without any error', async () => {
    const { page, problems } = await openApp(stack);
    await text(page, 'Se connecter').waitFor({ timeout: 15000 });
    await visit(page, 'start-sign-in');
    assert.deepEqual(problems, []);
  });
});
