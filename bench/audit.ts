// The page audit alone (the same case as in `npm run bench`): npx tsx bench/audit.ts
import { buildForJourneys, startStack } from '../e2e/harness';
import { auditPages } from './pages';

async function main() {
  buildForJourneys();
  const stack = await startStack();
  try {
    for (const line of await auditPages(stack)) console.log(`  ${line}`);
  } finally {
    await stack.stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
