/*
 * Checks the shared bottom sheet and its header through what is drawn: the sheet's offset, the
 * backdrop's opacity, the Modal's props and the header's buttons. The real animation library runs
 * against a clock the tests advance, so values can be read part way through a movement. A small
 * wrapper supplies the required props, and each case overrides only what it is about.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { advance } from '../../test/clock';
import {
  KvSheet,
  KvSheetHeader,
  KvSheetTitle,
  type KvSheetProps,
  type SheetEntry,
} from './KvSheet';

// The real animation library (its jest mode), so the drawn offsets and opacities can be read.
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated'));

/**
 * The times are picked out in the first test: its waits of 100, 150 and 200 ms are measured
 * against these 240 and 200.
 */
const ENTRY: SheetEntry = {
  from: 800,
  spring: { damping: 24, stiffness: 220, mass: 0.9 },
  backdropInMs: 240,
  returnMs: 200,
};

const offsetY = () => {
  const style = getAnimatedStyle(screen.getByTestId('sheet')) as {
    transform?: { translateY: number }[];
  };
  // A sheet with no pull, no entry of its own and an owner that closes it gets no animated
  // transform at all; that counts as standing in place, 0.
  return style.transform?.[0]?.translateY ?? 0;
};
const dimOpacity = () =>
  (getAnimatedStyle(screen.getByTestId('dim')) as { opacity: number }).opacity;
const dialogLabel = () =>
  (screen.UNSAFE_getByType(Modal).props as Record<string, unknown>)['aria-label'];

/**
 * The test's props are spread last, so they replace the defaults. Pulling is off by default, which
 * leaves the entry as the only thing that can move the sheet.
 */
function Sheet(props: Partial<KvSheetProps>) {
  return (
    <KvSheet
      visible
      onClose={() => {}}
      drag={null}
      backdropColor="black"
      testID="sheet"
      dimTestID="dim"
      {...props}
    >
      {props.children}
    </KvSheet>
  );
}

describe('KvSheet', () => {
  it('its own entry: rises from its start by the spring, backdrop in over 240 ms, back for the next showing in 200 ms', async () => {
    // Mounted hidden first, so the rise begins from the change of `visible`, with the offset
    // already at 800 and the backdrop at 0.
    const { rerender } = render(<Sheet visible={false} entry={ENTRY} />);
    rerender(<Sheet visible entry={ENTRY} />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('none');
    await advance(100);
    // Part way: still below its place, the backdrop part faded in.
    expect(offsetY()).toBeGreaterThan(0);
    expect(offsetY()).toBeLessThan(800);
    expect(dimOpacity()).toBeGreaterThan(0);
    expect(dimOpacity()).toBeLessThan(1);
    // 100 + 150 = 250 ms have passed, just over the backdrop's 240, so it must be exactly 1 while
    // the spring may still be moving.
    await advance(150);
    expect(dimOpacity()).toBe(1);
    await advance(1500);
    // A spring only approaches its target; with 0 digits the check accepts anything within half a
    // point.
    expect(offsetY()).toBeCloseTo(0, 0);

    // Hidden, it goes back within 200 ms: the next showing starts from below again.
    rerender(<Sheet visible={false} entry={ENTRY} />);
    await advance(200);
    rerender(<Sheet visible entry={ENTRY} />);
    // Read before the clock moves again: the new spring has been started but has not drawn a
    // frame, so the full 800 shows that the return had finished.
    expect(offsetY()).toBe(800);
    expect(dimOpacity()).toBe(0);
  });

  // Here the platform moves the whole modal layer, so the sheet's own offset stays 0 and the
  // backdrop is opaque from the start.
  it('without its own entry a sheet keeps the platform slide and stands in place', async () => {
    render(<Sheet />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    await advance(50);
    expect(offsetY()).toBe(0);
    expect(dimOpacity()).toBe(1);
  });

  it.each([
    [
      'a header',
      <KvSheetHeader key="h" title="Post Analytics" onClose={() => {}} />,
      'Post Analytics',
    ],
    ['a title line', <KvSheetTitle key="t">Share</KvSheetTitle>, 'Share'],
    ['no title', <Text key="b">Body</Text>, undefined],
  ])('with %s inside, the dialog is named after it', async (_, child, name) => {
    render(<Sheet>{child}</Sheet>);
    // A title inside reaches the dialog through the sheet's state, so the label is read only after
    // that update has had a chance to run.
    await advance(0);
    expect(dialogLabel()).toBe(name);
  });

  it('a name the owner gives wins over the title', async () => {
    render(
      <Sheet accessibilityLabel="Subscribe to Amara">
        <KvSheetTitle>Plans</KvSheetTitle>
      </Sheet>
    );
    await advance(0);
    expect(dialogLabel()).toBe('Subscribe to Amara');
  });

  // Rendered on its own, without a sheet around it. Each variant is found by the name its close
  // button is heard by and pressed once, which adds up to the three calls.
  it('the header: a titled row whose close button, a cross or a word, asks to close', () => {
    const onClose = jest.fn();
    const { rerender } = render(
      <KvSheetHeader title="Bank Details" subtitle="Where payouts go" onClose={onClose} />
    );
    expect(screen.getByRole('header', { name: 'Bank Details' })).toBeTruthy();
    expect(screen.getByText('Where payouts go')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    rerender(<KvSheetHeader title="Edit Profile" onClose={onClose} close={{ text: 'Cancel' }} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    rerender(<KvSheetHeader title="Share" onClose={onClose} closeLabel="Close share sheet" />);
    fireEvent.press(screen.getByRole('button', { name: 'Close share sheet' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
