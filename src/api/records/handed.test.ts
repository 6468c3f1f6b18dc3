/*
 * Checks that `handed` rebuilds records from their `raw`: one decoded file goes through as it is,
 * reloaded or altered, and the result is compared with the first decoding.
 */
import { readTenantFile } from './files';
import { handed } from './handed';

// What a reload in the browser gives back: the tab's storage holds the parameters as JSON.
const reloaded = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

describe('a record handed through the route', () => {
  const file = readTenantFile({ Codedoss: 101, Solde: '-12.5', Commune: 'Villeneuve', extra: 'kept' });

  it('comes back as its decoder makes it, what was received kept, after a reload too', () => {
    expect(handed(file, readTenantFile)).toEqual(file);
    expect(handed(reloaded(file), readTenantFile)).toEqual(file);
    expect(handed(reloaded([file, file]), readTenantFile)).toEqual([file, file]);
  });

  it('is read again from what was received, never from fields changed on the way', () => {
    // The altered field says '999' while `raw` still holds 101, so reading '101' shows that the
    // decoder ran again.
    const altered = { ...reloaded(file), Codedoss: '999' };
    expect(handed(altered, readTenantFile)?.Codedoss).toBe('101');
  });

  // `{ Codedoss: '101' }` has no `raw`: alone it gives undefined, in a list it is dropped.
  it.each([
    ['nothing', undefined, undefined],
    ['a record without what was received', { Codedoss: '101' }, undefined],
    ['a text', 'dossier', undefined],
    ['a list with other values', [file, null, 'x', { Codedoss: 3 }], [file]],
  ])('%s: only the records with what was received', (_name, value, expected) => {
    expect(handed(value as never, readTenantFile)).toEqual(expected);
  });
});
