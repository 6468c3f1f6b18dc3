// The browser's framed views, fetched on first drawing.
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { fetchedOnFirstDrawing } from './frames.web';

/**
 * React hands a drawing error only to a class with getDerivedStateFromError, so this is a class
 * and not a function. While failed is set, the children are gone and only the retry text is drawn.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean; generation: number }> {
  state = { failed: false, generation: 0 };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (this.state.failed) return <Text onPress={() => this.setState((s) => ({ failed: false, generation: s.generation + 1 }))}>Recommencer</Text>;
    // The first drawing has key 0 and the one after a press has key 1. The children therefore
    // start again with fresh state, and the view's effect runs a second time and asks for its
    // chunk.
    return <Boundary.Child key={this.state.generation}>{this.props.children}</Boundary.Child>;
  }
  static Child = ({ children }: { children: ReactNode }) => <>{children}</>;
}

function Page({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

describe('a view fetched on its first drawing', () => {
  it('draws nothing until its chunk is there, then the view with its props; later drawings need no fetch', async () => {
    let arrive: (view: typeof Page) => void = () => undefined;
    // The promise's resolve is kept in arrive, so the test chooses when the chunk comes. It is set
    // as soon as the view's effect calls load, before the act below uses it.
    const load = jest.fn(() => new Promise<typeof Page>((resolve) => (arrive = resolve)));
    const View = fetchedOnFirstDrawing(load);
    const first = render(<View title="Article" />);
    expect(first.toJSON()).toBeNull();
    await act(async () => arrive(Page));
    expect(screen.getByText('Article')).toBeTruthy();
    first.unmount();
    // No act is needed: the new mount starts from the view already held by fetchedOnFirstDrawing.
    render(<View title="Encore" />);
    expect(screen.getByText('Encore')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch reaches the error boundary, and its retry fetches again', async () => {
    // React reports the error it hands to the boundary.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn<Promise<typeof Page>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Page);
    const View = fetchedOnFirstDrawing(load);
    render(
      <Boundary>
        <View title="Document" />
      </Boundary>,
    );
    // Lets the rejection settle into state; the next drawing throws it to the boundary.
    await act(async () => undefined);
    fireEvent.press(screen.getByText('Recommencer'));
    await act(async () => undefined);
    expect(screen.getByText('Document')).toBeTruthy();
    // One failed call and one that succeeds: the failure clears the kept promise, otherwise the
    // retry would receive the same rejection.
    expect(load).toHaveBeenCalledTimes(2);
    quiet.mockRestore();
  });
});
