// Run by bench/video.ts through Jest (the player needs React Native): a screen holding one
// playing video for 10 s of 250 ms progress reports. Counts renders of the screen, the player
// and its seek bar, and prints them as one JSON line.
import { act, render } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { livePlayer, resetFakeVideo } from '../test/fakeVideo';
import { KvVideoPlayer } from '../components/player/KvVideoPlayer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-video', () => require('../test/fakeVideo').expoVideoModule);
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 1, LANDSCAPE: 5 },
  lockAsync: async () => {},
  unlockAsync: async () => {},
}));

const counts = { screen: 0, player: 0, subtreeCommits: 0 };

// The bar as the player hands it its props: it renders when the player renders (its own store
// updates re-render only the real bar inside).
jest.mock('../components/player/SeekBar', () => {
  const actual = jest.requireActual('../components/player/SeekBar');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    SeekBar: (props: object) => {
      (globalThis as { __playerRenders?: number }).__playerRenders =
        ((globalThis as { __playerRenders?: number }).__playerRenders ?? 0) + 1;
      return createElement(actual.SeekBar, props);
    },
  };
});
const playerRenders = () => (globalThis as { __playerRenders?: number }).__playerRenders ?? 0;

function Screen() {
  const [title] = useState('Watch');
  // After every render of the screen.
  useEffect(() => {
    counts.screen += 1;
  });
  return (
    <View>
      <Text>{title}</Text>
      <Profiler
        id="player"
        onRender={() => {
          counts.subtreeCommits += 1;
        }}
      >
        <KvVideoPlayer videoId="bench" uri="https://cdn.test/v/bench.mp4" autoPlay />
      </Profiler>
    </View>
  );
}

it('counts renders while a video plays', async () => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  resetFakeVideo();
  render(<Screen />);
  await act(async () => {
    jest.advanceTimersByTime(150);
  });
  act(() => livePlayer().load(120));
  // Only what progress changes from here on is counted.
  counts.screen = 0;
  counts.subtreeCommits = 0;
  const before = playerRenders();
  // One act per report, so that each report commits on its own as on a phone.
  for (let i = 0; i < 40; i++) {
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
  }
  counts.player = playerRenders() - before;
  const reports = 40;
  process.stdout.write(`VIDEO_RENDERS ${JSON.stringify({ ...counts, reports })}\n`);
  jest.useRealTimers();
});
