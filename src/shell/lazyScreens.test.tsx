// Screens fetched on demand: one load per set, a blank place while it comes, the screen's state kept once
// there, and a failed load tried again on the next show.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { lazyScreens, preloadScreens } from './lazyScreens';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
      <Text>{`${label} ${n}`}</Text>
    </Pressable>
  );
}
function Other() {
  return <Text>autre écran</Text>;
}
const module = { Counter, Other };

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    return this.state.failed ? <Text>échec</Text> : this.props.children;
  }
}

describe('screens loaded on demand', () => {
  it('loads a set once for all its screens, holds their place, then draws them with their props', async () => {
    const d = deferred<typeof module>();
    const load = jest.fn(() => d.promise);
    const set = lazyScreens(load);
    expect(set.Counter).toBe(set.Counter); // a stable component: the navigator never remounts it
    render(
      <>
        <set.Counter label="compteur" />
        <set.Other />
      </>,
    );
    expect(screen.queryByText('compteur 0')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve(module));
    expect(await screen.findByText('compteur 0')).toBeTruthy();
    expect(screen.getByText('autre écran')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen and its state when its parent draws again after the load', async () => {
    const set = lazyScreens(() => Promise.resolve(module));
    const view = render(<set.Counter label="compteur" />);
    fireEvent.press(await screen.findByText('compteur 0'));
    expect(screen.getByText('compteur 1')).toBeTruthy();
    view.rerender(<set.Counter label="compteur" />);
    expect(screen.getByText('compteur 1')).toBeTruthy();
  });

  it('a failed load reaches the error boundary, and the next show loads again', async () => {
    const first = deferred<typeof module>();
    const load = jest.fn().mockReturnValueOnce(first.promise).mockResolvedValueOnce(module);
    const set = lazyScreens<typeof module>(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(
      <Boundary>
        <set.Other />
      </Boundary>,
    );
    await act(async () => first.reject(new Error('chunk failed')));
    expect(await screen.findByText('échec')).toBeTruthy();

    view.unmount();
    render(
      <Boundary>
        <set.Other />
      </Boundary>,
    );
    expect(await screen.findByText('autre écran')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preloaded set is fetched before any of its screens shows, and only once', async () => {
    const load = jest.fn(() => Promise.resolve(module));
    const set = lazyScreens(load);
    preloadScreens(set, set);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    render(<set.Other />);
    expect(screen.getByText('autre écran')).toBeTruthy(); // already there: no blank place
    expect(load).toHaveBeenCalledTimes(1);
  });
});
