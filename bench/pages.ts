// The page audit of the sign-in page and of the home page reached with a kept session.
import { SITE, type Stack } from '../e2e/harness';
import { lighthouse, type Audit } from './lighthouse';
import { keptSessionItems } from './web';

function line(name: string, a: Audit): string {
  const figures = `performance ${a.performance}, accessibility ${a.accessibility}, best practices ${a.bestPractices}, largest contentful paint ${(a.lcpMs / 1000).toFixed(1)} s`;
  return `${name}: ${figures}${a.findings.length ? `\n    not passed: ${a.findings.join('; ')}` : ''}`;
}

export async function auditPages(stack: Stack): Promise<string[]> {
  const items = await keptSessionItems(stack);
  return [line('sign-in page', await lighthouse(`${SITE}/`, 'sign-in')), line('home page (kept session)', await lighthouse(`${SITE}/`, 'home', items))];
}
