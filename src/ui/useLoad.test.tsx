/*
 * Draws `useLoad` through small probe components and checks what reaches the screen. The first
 * group holds answers back and releases them in a chosen order, to test key changes, competing
 * reads and unmounting. The second gives a fixed answer over a prepared store, and checks the text
 * drawn, the offline line and the copy left behind. The last draws `StateView` alone, under a
 * section colour. Reads start in effects, so the tests let `act` settle before they look at the
 * page or at the pending reads.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';
import { createFakePlatform } from '../../test/fakes/platform';
import { installPlatform } from '../platform';
import { SectionColour } from './sectionColour';
import { StateView } from './StateView';
import { useLoad, type LoadKey, type Loaded } from './useLoad';

// A screen's navigation as far as a focus effect asks: focused, and no focus events.
const navigation = { isFocused: () => true, addListener: () => () => undefined } as never;
/**
 * StrictMode may run effects twice on mount in development, so one mount can ask more than one
 * read. The tests therefore look reads up by key or by position from the end, not by an exact
 * count.
 */
const inScreen = (node: ReactNode) => (
  <StrictMode>
    <NavigationContext.Provider value={navigation}>{node}</NavigationContext.Provider>
  </StrictMode>
);

/** Reads whose answers the test gives, in any order. */
function answers() {
  // Reads in the order they were asked. Entries stay after being answered, which is harmless:
  // resolving a promise a second time does nothing.
  const pending: { key: LoadKey; signal: AbortSignal; resolve: (out: Loaded<string>) => void }[] = [];
  // The signal is recorded but not obeyed, so an aborted read can still answer. That leaves it to
  // the hook to drop the late answer.
  const read = (key: LoadKey) => (signal: AbortSignal) =>
    new Promise<Loaded<string>>((resolve) => pending.push({ key, signal, resolve }));
  // Answers all the reads asked for this key, whichever of them the hook still listens to.
  const answer = async (key: LoadKey, out: Loaded<string>) => {
    // The extra awaited promise gives the hook's own continuation a turn inside `act`, so the
    // state it sets is drawn before the test goes on.
    await act(async () => {
      for (const p of pending.filter((q) => q.key === key)) p.resolve(out);
      await Promise.resolve();
    });
  };
  return { pending, read, answer };
}

/** Every state drawn, as "key:status:data". */
let drawn: string[] = [];

/**
 * `read(id)` is a new function at each render, so `key` is what tells one read from another here.
 */
function Probe({ id, read }: { id: LoadKey; read: (key: LoadKey) => (signal: AbortSignal) => Promise<Loaded<string>> }) {
  const { state, reload } = useLoad(read(id), { key: id });
  // Recorded during render, so even a frame replaced at once leaves a trace that a look at the
  // finished page would miss. Absent data is written as nothing: "null:idle:".
  drawn.push(`${id}:${state.status}:${state.data ?? ''}`);
  return (
    <>
      <Text onPress={reload}>Relire</Text>
      <StateView state={state} empty="Rien" busyLabel="Chargement">
        {(text) => <Text>{text}</Text>}
      </StateView>
    </>
  );
}

describe('useLoad', () => {
  beforeEach(() => {
    // The list is shared by the whole module; without this, frames of an earlier test would count
    // in the next.
    drawn = [];
  });

  it('reads again when the key changes, and an answer for an older key is never shown', async () => {
    const { pending, read, answer } = answers();
    const page = render(inScreen(<Probe id="a" read={read} />));
    await act(async () => undefined);
    expect(page.getByLabelText('Chargement')).toBeTruthy();
    await answer('a', { data: 'réponse a' });
    expect(page.getByText('réponse a')).toBeTruthy();

    page.rerender(inScreen(<Probe id="b" read={read} />));
    // What was read for "a" goes at once: not one frame of "b" shows it.
    expect(drawn.filter((d) => d.startsWith('b:') && d.endsWith('réponse a'))).toEqual([]);
    // Lets the effects of the new key run, so that its read is pending before the key changes
    // again.
    await act(async () => undefined);
    expect(pending.filter((p) => p.key === 'b')).not.toHaveLength(0);

    page.rerender(inScreen(<Probe id="c" read={read} />));
    await act(async () => undefined);
    // "b" answers late, after "c" was asked: it is dropped, and its run was told to stop.
    expect(pending.filter((p) => p.key === 'b').every((p) => p.signal.aborted)).toBe(true);
    // "b" does resolve here, after its abort, while "c" is still waiting: the busy indicator must
    // stay.
    await answer('b', { data: 'réponse b' });
    expect(page.queryByText('réponse b')).toBeNull();
    expect(page.getByLabelText('Chargement')).toBeTruthy();
    await answer('c', 'empty');
    expect(page.getByText('Rien')).toBeTruthy();
  });

  it('of two reads of the same key, the one asked last wins whichever answers last', async () => {
    const { pending, read } = answers();
    const page = render(inScreen(<Probe id="a" read={read} />));
    await act(async () => undefined);
    fireEvent.press(page.getByText('Relire'));
    await act(async () => undefined);
    // The last entry is the read asked by the press, the one before it a read from the mount.
    // Counting from the end holds even if StrictMode asked an additional one.
    const [first, last] = pending.slice(-2);
    // Resolved one by one, since `answer('a')` would release both reads together and the order is
    // what is tested.
    await act(async () => {
      last.resolve({ data: 'récente' });
      await Promise.resolve();
    });
    await act(async () => {
      first.resolve({ data: 'ancienne' });
      await Promise.resolve();
    });
    expect(page.getByText('récente')).toBeTruthy();
    expect(page.queryByText('ancienne')).toBeNull();
  });

  it('a null key reads nothing and draws nothing; a key then reads', async () => {
    const { pending, read, answer } = answers();
    const page = render(inScreen(<Probe id={null} read={read} />));
    await act(async () => undefined);
    expect(pending).toHaveLength(0);
    // The set folds repeated renders into one entry, so any other state drawn even once, such as
    // loading, would fail.
    expect(new Set(drawn)).toEqual(new Set(['null:idle:']));
    expect(page.queryByLabelText('Chargement')).toBeNull();
    page.rerender(inScreen(<Probe id={1} read={read} />));
    await act(async () => undefined);
    await answer(1, { data: 'un' });
    expect(page.getByText('un')).toBeTruthy();
    // Going back to null must also clear what key 1 had shown, not just stop reading.
    page.rerender(inScreen(<Probe id={null} read={read} />));
    await act(async () => undefined);
    expect(page.queryByText('un')).toBeNull();
    expect(drawn.at(-1)).toBe('null:idle:');
  });

  it('sets nothing after unmount, and aborts the run', async () => {
    const { pending, read, answer } = answers();
    // Anything logged through console.error from here on fails the test, including a complaint
    // from React about the late answer.
    const errors = jest.spyOn(console, 'error');
    const page = render(inScreen(<Probe id="a" read={read} />));
    await act(async () => undefined);
    page.unmount();
    expect(pending.every((p) => p.signal.aborted)).toBe(true);
    await answer('a', { data: 'trop tard' });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});

describe('useLoad with a kept copy', () => {
  // The same key names the copy and its entry in the index, and the entry's screen is the `kept`
  // name given by the probe.
  const COPY_KEY = 'CorvanneGarde:1000001:probe:0';
  // Month 0 is January, and the date is built in local time, so the 18:40 expected in the offline
  // line does not depend on the time zone of the machine.
  const KEPT_STORE = {
    CorvanneToken: 'autolog',
    CorvanneCodeClient: '1000001',
    CorvanneGardeIndex: JSON.stringify([{ key: COPY_KEY, screen: 'probe', at: new Date(2027, 0, 4, 18, 40).getTime(), size: 40 }]),
    [COPY_KEY]: JSON.stringify({ at: new Date(2027, 0, 4, 18, 40).getTime(), data: 'gardé' }),
  };

  function KeptProbe({ out }: { out: Loaded<string> }) {
    const { state, reload } = useLoad(async () => out, { kept: 'probe' });
    return (
      <StateView state={state} empty="Rien" onRetry={reload}>
        {(text) => <Text>{text}</Text>}
      </StateView>
    );
  }

  // Shown: the text drawn; line: the offline line; copy: the copy afterwards.
  it.each<[string, Loaded<string>, Record<string, string>, string, boolean, string | null]>([
    ['data: shown fresh, and kept', { data: 'frais' }, KEPT_STORE, 'frais', false, 'frais'],
    ['no answer: the copy, dated', 'no-answer', KEPT_STORE, 'gardé', true, 'gardé'],
    ['no answer, with what to show otherwise: the copy', { data: 'vide', noAnswer: true }, KEPT_STORE, 'gardé', true, 'gardé'],
    ['no answer and no copy: the failure view', 'no-answer', { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' }, 'Les informations ne sont pas disponibles pour le moment.', false, null],
    ['no answer, no copy, what to show otherwise', { data: 'vide', noAnswer: true }, { CorvanneToken: 'autolog', CorvanneCodeClient: '1000001' }, 'vide', false, null],
    ['a refusal or an unreadable answer: the failure view, the copy left', 'failed', KEPT_STORE, 'Les informations ne sont pas disponibles pour le moment.', false, 'gardé'],
    ['data not to keep: shown, the copy left', { data: 'rien de neuf', keep: false }, KEPT_STORE, 'rien de neuf', false, 'gardé'],
    ['empty: the empty sentence, the copy forgotten', 'empty', KEPT_STORE, 'Rien', false, null],
    ['a session not kept: no copy shown', 'no-answer', { ...KEPT_STORE, CorvanneToken: '' }, 'Les informations ne sont pas disponibles pour le moment.', false, 'gardé'],
  ])('%s', async (_name, out, store, shown, line, copy) => {
    const fake = createFakePlatform({ store });
    // Installed before the render, so that the probe's first read already finds this row's store.
    installPlatform(fake.platform);
    const page = render(inScreen(<KeptProbe out={out} />));
    await act(async () => {
      // A real pause of 20 ms rather than a single promise turn: the answer and the work on the
      // store may take several turns to settle.
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(page.getByText(shown)).toBeTruthy();
    // Looks for the whole sentence, so a row with `line` true also proves the date and time of the
    // copy.
    expect(page.queryByText('Hors connexion · données du 04/01 à 18:40') !== null).toBe(line);
    const left = fake.store.get(COPY_KEY);
    // A forgotten copy reads as null. Where one is left, its data tells a replaced copy ("frais")
    // from an untouched one ("gardé").
    expect(left === undefined ? null : JSON.parse(left).data).toBe(copy);
  });
});

describe('the state views take the colour of the frame they are drawn in', () => {
  it('the busy indicator and "Réessayer" of a failure, in the section colour the frame gives', () => {
    const retry = jest.fn();
    // Draws the view by itself with only a status, so the colour can come from nowhere but the
    // provider: #123456 is not in the palette.
    const drawn = (status: 'loading' | 'failed') =>
      render(
        <SectionColour.Provider value="#123456">
          <StateView state={{ status }} onRetry={retry}>
            {() => null}
          </StateView>
        </SectionColour.Provider>,
      );
    expect(drawn('loading').getByLabelText('Chargement').props.color).toBe('#123456');
    const failed = drawn('failed');
    fireEvent.press(failed.getByText('Réessayer'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Searches the whole drawn tree, so the check does not depend on which element or style
    // carries the colour.
    expect(JSON.stringify(failed.toJSON())).toContain('#123456');
  });
});
