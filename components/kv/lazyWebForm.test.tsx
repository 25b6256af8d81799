import { render, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { lazyWebForm } from './lazyWebForm';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const Card = ({ title }: { title: string }) => <Text>{title}</Text>;
type CardProps = { title: string };

describe('a component whose code loads apart', () => {
  it('draws its placeholder until the code is in, then the component', async () => {
    const code = deferred<typeof Card>();
    const Lazy = lazyWebForm<CardProps>(() => code.promise, 'Card', {
      placeholder: () => <Text>Loading card</Text>,
    });
    render(<Lazy title="Market colours" />);
    expect(screen.getByText('Loading card')).toBeTruthy();
    code.resolve(Card);
    expect(await screen.findByText('Market colours')).toBeTruthy();
  });

  it('shows code that came in between its first draw and that draw’s effect', async () => {
    // In the browser a long first draw leaves its effects to a later turn, and a chunk that is
    // already cached can land in between. Here the draw takes 20 ms of the clock (its last
    // component's layout effect moves it), so the scheduler leaves the effects to the next turn.
    const code = deferred<typeof Card>();
    const Lazy = lazyWebForm<CardProps>(() => code.promise, 'Card');
    function SlowDraw() {
      useLayoutEffect(() => {
        code.resolve(Card);
        jest.advanceTimersByTime(20);
      }, []);
      return null;
    }
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const before = g.IS_REACT_ACT_ENVIRONMENT;
    g.IS_REACT_ACT_ENVIRONMENT = false;
    let tree: ReactTestRenderer | null = null;
    try {
      tree = create(
        <>
          <Lazy title="Three days in Calabar" />
          <SlowDraw />
        </>,
        // A concurrent root, as the app's (the option is missing from the renderer's types).
        { unstable_isConcurrent: true } as unknown as Parameters<typeof create>[1]
      );
      for (let turn = 0; turn < 6; turn++) await new Promise((next) => setImmediate(next));
      expect(JSON.stringify(tree.toJSON())).toContain('Three days in Calabar');
    } finally {
      tree?.unmount();
      g.IS_REACT_ACT_ENVIRONMENT = before;
    }
  });

  it('tells a mount whose load failed twice, and the next mount loads again', async () => {
    let calls = 0;
    const onLoadError = jest.fn();
    const Lazy = lazyWebForm<CardProps>(
      () => {
        calls += 1;
        return calls <= 3 ? Promise.reject(new Error('offline')) : Promise.resolve(Card);
      },
      'Card',
      { onLoadError }
    );
    const first = render(<Lazy title="Balogun market" />);
    await waitFor(() => expect(onLoadError).toHaveBeenCalledWith({ title: 'Balogun market' }));
    first.unmount();
    render(<Lazy title="Balogun market" />);
    expect(await screen.findByText('Balogun market')).toBeTruthy();
  });
});
