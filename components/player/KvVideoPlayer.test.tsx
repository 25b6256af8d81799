/*
 * Drives the video player through fake video, file-system and orientation modules and checks what
 * it shows, plays, seeks and stores. A test puts any stored quality or cached file in place first,
 * renders with show, moves time with advance, then takes the fake player from livePlayer and feeds
 * it events such as load, tick, buffering, end or fail. A recovery replaces that player, so tests
 * fetch it again afterwards. The file store and the orientation mocks are shared by the tests and
 * emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { mediaRecovery } from '../../lib/media/mediaRecovery';
import { setItem } from '../../lib/platform/keyValue';
import { livePlayer, livePlayers, sourceUri, type FakePlayer } from '../../test/fakeVideo';
import { memoryFiles } from '../../test/fakeVideoFiles';
import { advance, freshPlayers } from '../../test/videoHarness';
import { KvVideoPlayer, type VideoPlayerProps } from './KvVideoPlayer';

// Jest lifts these mock calls above the imports, so a factory cannot use the imported fakes and
// has to require them. The require yields the same module that the tests import, which is why
// livePlayer and memoryFiles see what the component did.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);
jest.mock('expo-file-system/legacy', () => require('../../test/fakeVideoFiles').legacyFiles);
// Both lock functions return promises, as the real module's do, so code that awaits them or chains
// on them works.
jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 'portrait-up', LANDSCAPE: 'landscape' },
  lockAsync: jest.fn(async () => {}),
  unlockAsync: jest.fn(async () => {}),
}));

/**
 * The same mock object that the component's import resolves to, typed so that tests can inspect
 * and clear its calls.
 */
const orientation = jest.requireMock('expo-screen-orientation') as {
  lockAsync: jest.Mock;
  unlockAsync: jest.Mock;
};

/**
 * This address serves both as the default uri and as the 720p rendition. Auto and 720p therefore
 * play from one address, which the stale-resume test depends on.
 */
const A = 'https://cdn.test/v/a-720.mp4';
const B = 'https://cdn.test/v/a-480.mp4';
const QUALITIES = [
  { label: '720p', url: A },
  { label: '480p', url: B },
];

freshPlayers();
// The fake file store is module state, so files, directories and logged calls would otherwise leak
// into the next test and upset the exact file lists expected there.
beforeEach(() => {
  memoryFiles.files.clear();
  memoryFiles.dirs.clear();
  memoryFiles.calls.length = 0;
  // Null is the starting state, so a test about the cache has to set a directory before it
  // renders.
  memoryFiles.cacheDirectory = null;
  // mockClear drops the recorded calls but keeps the async implementation; mockReset would remove
  // that too.
  orientation.lockAsync.mockClear();
  orientation.unlockAsync.mockClear();
});

/**
 * Props are spread after the defaults, so a test can replace the address, even with an explicit
 * null. Advancing by 0 ms lets work that is already due settle without reaching the 100 ms
 * auto-play delay.
 */
async function show(props: VideoPlayerProps) {
  const view = render(<KvVideoPlayer videoId="v1" uri={A} {...props} />);
  await advance(0);
  return view;
}

/** Loads the playing component and lets it play for `ms`. */
async function loadAndPlay(p: FakePlayer, duration = 60, ms = 0) {
  // Load must come before any time passes, so that the player knows its duration when it starts to
  // report progress.
  act(() => p.load(duration));
  // With 0 ms no time is advanced, which lets a test place the position itself with tick.
  if (ms) await advance(ms);
}

/**
 * The animated layer has an array of styles, so it is flattened before the opacity is read. Hidden
 * controls stay mounted at opacity 0, so finding them would not prove that they are visible.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity as number;

/**
 * Finding the label already proves that the player is not playing, since the same button reads
 * Pause while it plays.
 */
async function pressPlay() {
  fireEvent.press(screen.getByLabelText('Play'));
  await advance(0);
}

describe('source and quality', () => {
  it('offers Auto first and the renditions, with the pill on Auto', async () => {
    await show({ qualities: QUALITIES });
    fireEvent.press(screen.getByLabelText('Video quality'));
    // The pattern accepts one word followed by "quality", which also matches the pill's own label,
    // "Video quality". The filter below removes the pill and leaves the menu rows in their drawn
    // order.
    const rows = screen.getAllByLabelText(/^\S+ quality$/).map((e) => e.props.accessibilityLabel);
    expect(rows.filter((r) => r !== 'Video quality')).toEqual([
      'Auto quality',
      '720p quality',
      '480p quality',
    ]);
    expect(screen.getByLabelText('Video quality')).toHaveTextContent('Auto');
  });

  // The component needs at least two options before it hands any to the seek bar, so a lone Auto
  // entry leaves no pill.
  it('shows no pill for a single option', async () => {
    await show({ qualities: [{ label: 'Auto', url: A }] });
    expect(screen.queryByLabelText('Video quality')).toBeNull();
  });

  // The preference is stored before the render. The 150 ms cover both reading it and the 100 ms
  // auto-play delay, so the player found afterwards must already use the 480p address. Its file
  // name adds the quality to the id, v1__q_480p.mp4, and so cannot collide with v1.mp4, the plain
  // copy.
  it('plays the stored 480p rendition and caches it under its own key', async () => {
    memoryFiles.cacheDirectory = 'file:///cache/';
    await setItem('kv_quality_pref_v1', '480p');
    await show({ qualities: QUALITIES, autoPlay: true, cacheable: true });
    await advance(150);
    expect(screen.getByLabelText('Video quality')).toHaveTextContent('480p');
    const p = livePlayer(B);
    await loadAndPlay(p, 60, 600);
    expect(memoryFiles.calls).toContain(`download ${B}`);
    expect([...memoryFiles.files.keys()]).toContain(
      'file:///cache/kavlora_video_cache/v1__q_480p.mp4'
    );
  });

  // A stored label may name a rendition that this video lacks. Here 1080p is not among Auto, 720p
  // and 480p, so the pill falls back to Auto.
  it('keeps Auto for a stored quality that no option has', async () => {
    await setItem('kv_quality_pref_v1', '1080p');
    await show({ qualities: QUALITIES });
    expect(screen.getByLabelText('Video quality')).toHaveTextContent('Auto');
  });

  it('resumes at the same position when another rendition is chosen while playing', async () => {
    // Writing the preference here makes the starting choice explicit, whatever value was stored
    // before.
    await setItem('kv_quality_pref_v1', 'Auto');
    await show({ qualities: QUALITIES, autoPlay: true });
    await advance(100);
    await loadAndPlay(livePlayer(A), 120, 42_000);
    fireEvent.press(screen.getByLabelText('Video quality'));
    fireEvent.press(screen.getByLabelText('480p quality'));
    await advance(0);
    const next = livePlayer(B);
    act(() => next.load(120));
    // The old player ran for 42,000 ms, so the new one must seek to about 42 s. A precision of 0
    // digits accepts a difference below 0.5 s, which leaves room for the spacing of progress
    // reports.
    expect(next.seeks.at(-1)).toBeCloseTo(42, 0);
    expect(next.playing).toBe(true);
  });

  // Moving from Auto to 720p leaves the address unchanged, so no new load comes along to use up a
  // saved resume position. If one were kept from the switch at 20 s, the recovery after the pause
  // would seek there and start playing.
  it('keeps no stale resume when the chosen rendition plays from the same address', async () => {
    await setItem('kv_quality_pref_v1', 'Auto');
    await show({ qualities: QUALITIES, autoPlay: true });
    await advance(100);
    await loadAndPlay(livePlayer(A), 120, 20_000);
    fireEvent.press(screen.getByLabelText('Video quality'));
    fireEvent.press(screen.getByLabelText('720p quality'));
    await advance(10_000);
    fireEvent.press(screen.getByLabelText('Pause'));
    // A paused video that errors recovers without resuming anywhere.
    act(() => livePlayer(A).fail());
    await advance(200);
    const fresh = livePlayer(A);
    act(() => fresh.load(120));
    await advance(200);
    expect(fresh.seeks).toEqual([]);
    expect(fresh.playing).toBe(false);
  });

  // The address passed in is still the remote one. A copy stored under the plain id must win, so
  // the player's source is the local file.
  it('plays a cached copy from the phone', async () => {
    memoryFiles.cacheDirectory = 'file:///cache/';
    memoryFiles.put('file:///cache/kavlora_video_cache/v1.mp4', 80_000);
    memoryFiles.dirs.add('file:///cache/kavlora_video_cache/');
    await show({ cacheable: true });
    expect(sourceUri(livePlayer())).toBe('file:///cache/kavlora_video_cache/v1.mp4');
  });

  // cacheable is left out and so is false. Prebuffering and an available cache directory must not
  // be enough to cause a download.
  it('never reads, writes or keeps a file of a video that not every member may watch', async () => {
    memoryFiles.cacheDirectory = 'file:///cache/';
    // A copy of this video under its id, as an earlier build left it.
    memoryFiles.put('file:///cache/kavlora_video_cache/v1.mp4', 80_000);
    memoryFiles.dirs.add('file:///cache/kavlora_video_cache/');
    await show({ autoPlay: true, prebuffer: true });
    await advance(100);
    expect(sourceUri(livePlayer())).toBe(A);
    await loadAndPlay(livePlayer(), 60, 2000);
    expect(livePlayer().playing).toBe(true);
    expect(memoryFiles.calls.filter((c) => c.startsWith('download'))).toEqual([]);
    // The empty list shows that the old copy was deleted, not merely passed over.
    expect([...memoryFiles.files.keys()]).toEqual([]);
  });

  // The scheme decides, and its case does not matter: HTTPS in capitals and content addresses are
  // accepted, while ftp is refused. No load event is sent, so a failure here comes from the
  // address alone.
  it.each([
    ['ftp://cdn.test/a.mp4', true],
    ['HTTPS://cdn.test/a.mp4', false],
    ['content://media/1', false],
  ])('address %s fails at once: %s', async (uri, fails) => {
    await show({ uri });
    expect(!!screen.queryByText('Video could not load')).toBe(fails);
  });

  // The spread in show lets this null replace the default address. The error view must offer its
  // retry button even though there is nothing to load.
  it('shows the error view with Try again when there is no address', async () => {
    await show({ uri: null });
    expect(screen.getByText('Video could not load')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });
});

describe('starting and stopping', () => {
  // Only 0 ms have passed after show, so the first check falls before the delay ends. Playing here
  // means that play was requested; the fake has not loaded anything yet.
  it('auto-plays 100 ms after mounting', async () => {
    await show({ autoPlay: true });
    expect(livePlayer().playing).toBe(false);
    await advance(100);
    expect(livePlayer().playing).toBe(true);
  });

  // The return to active must not trigger auto-play a second time. Waiting 300 ms goes well past
  // the 100 ms start delay, so a late start would show up.
  it('pauses when active turns false and does not resume on true', async () => {
    const view = await show({ autoPlay: true, active: true });
    await advance(100);
    view.rerender(<KvVideoPlayer videoId="v1" uri={A} autoPlay active={false} />);
    expect(livePlayer().playing).toBe(false);
    view.rerender(<KvVideoPlayer videoId="v1" uri={A} autoPlay active />);
    await advance(300);
    expect(livePlayer().playing).toBe(false);
  });

  // New quality objects make the option list new as well, although its content is equal. The
  // player must neither reload nor auto-play because of that: the same instance remains, paused at
  // 0:02, after 500 ms.
  it('keeps a paused video paused, at its place, when its screen draws it again', async () => {
    const onViewProgress = jest.fn();
    const view = await show({ autoPlay: true, qualities: QUALITIES, onViewProgress });
    await advance(100);
    const p = livePlayer(A);
    await loadAndPlay(p, 60, 2000);
    fireEvent.press(screen.getByLabelText('Pause'));
    await advance(0);
    // Equal props in new objects, as a screen that re-renders hands them over.
    view.rerender(
      <KvVideoPlayer
        videoId="v1"
        uri={A}
        autoPlay
        qualities={QUALITIES.map((q) => ({ ...q }))}
        onViewProgress={onViewProgress}
      />
    );
    await advance(500);
    expect(livePlayer(A)).toBe(p);
    expect(p.playing).toBe(false);
    expect(screen.getByText('0:02')).toBeTruthy();
  });

  // The inline player stays mounted under the full-screen one, so two players can exist. Counting
  // those that play proves that the inline one stopped.
  it('never plays two videos of one screen at once in full screen hand-over', async () => {
    await show({ autoPlay: true });
    await advance(100);
    await loadAndPlay(livePlayer(), 60, 1000);
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    await advance(0);
    expect(livePlayers().filter((p) => p.playing)).toHaveLength(1);
  });
});

describe('stall watchdog and recovery', () => {
  it('recovers a video whose progress stops for 6 s and plays on where it stood', async () => {
    await show({ autoPlay: true });
    await advance(100);
    const first = livePlayer();
    await loadAndPlay(first, 60, 8000);
    // The player still counts as playing but its position stands still, which is what the watchdog
    // has to notice.
    first.advancing = false;
    await advance(8000);
    const second = livePlayer();
    expect(second).not.toBe(first);
    act(() => second.load(60));
    // It stalled after about 8 s of play. The bound of 7.5 s tolerates a slightly older progress
    // report but rejects a restart from the beginning.
    expect(second.seeks.at(-1)).toBeGreaterThanOrEqual(7.5);
    await advance(200);
    expect(second.playing).toBe(true);
  });

  // The two rows lie on either side of a 20 s limit for buffering. The 19 s row is far beyond the
  // 6 s stall limit and still must not recover, so buffering is judged by its own, longer limit.
  it.each([
    [21_000, true],
    [19_000, false],
  ])('buffering for %i ms recovers: %s', async (ms, recovers) => {
    await show({ autoPlay: true });
    await advance(100);
    const first = livePlayer();
    await loadAndPlay(first, 60, 1000);
    act(() => first.buffering(true));
    await advance(ms);
    act(() => first.buffering(false));
    // Play goes on for 2 s after buffering ends, so a recovery that was merely late would still be
    // caught in the 19 s row.
    await advance(2000);
    expect(livePlayer() !== first).toBe(recovers);
  });

  // Three stalls each lead to a new player and the fourth ends in the error view, so the loop
  // fetches the current player every time. Giving up this way does not call onError, unlike the
  // player errors tested below.
  it('gives up at the fourth stall, and "Try again" arms recovery afresh', async () => {
    const onError = jest.fn();
    await show({ autoPlay: true, onError });
    await advance(100);
    for (let i = 0; i < 4; i++) {
      const p = livePlayer();
      act(() => p.load(60));
      p.advancing = false;
      await advance(8000);
    }
    expect(screen.getByText('Video could not load')).toBeTruthy();
    expect(onError).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Retry'));
    await advance(0);
    const again = livePlayer();
    act(() => again.load(60));
    // After the retry the button reads Play, so playback has to be started by hand before a new
    // stall can be noticed.
    await pressPlay();
    again.advancing = false;
    await advance(8000);
    // Recovered again instead of staying silent.
    expect(livePlayer()).not.toBe(again);
    expect(screen.queryByText('Video could not load')).toBeNull();
  });

  // The first error is repaired without a message or a callback. The second comes from the
  // replacement player and ends the attempts at once, with a single onError call.
  it('recovers silently from the first error and fails at the second', async () => {
    const onError = jest.fn();
    await show({ autoPlay: true, onError });
    await advance(100);
    act(() => livePlayer().fail());
    await advance(200);
    expect(screen.queryByText('Video could not load')).toBeNull();
    act(() => livePlayer().fail());
    expect(screen.getByText('Video could not load')).toBeTruthy();
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // Two players may show the same video, so a restart has to reach both through their shared id.
  // An unknown id leaves the list as it was, and v2 keeps its player throughout.
  it('recovers every player of the restarted id on one "video-restart", and only those', async () => {
    render(
      <>
        <KvVideoPlayer videoId="v1" uri={A} autoPlay />
        <KvVideoPlayer videoId="v1" uri={A} autoPlay />
        <KvVideoPlayer videoId="v2" uri={B} autoPlay />
      </>
    );
    await advance(100);
    const before = livePlayers();
    expect(before.map(sourceUri)).toEqual([A, A, B]);
    act(() => mediaRecovery.restartVideoPlayer('other'));
    await advance(0);
    expect(livePlayers()).toEqual(before);
    act(() => mediaRecovery.restartVideoPlayer('v1'));
    await advance(0);
    const [firstOfV1, secondOfV1, ofV2] = before;
    expect([firstOfV1!.released, secondOfV1!.released, ofV2!.released]).toEqual([
      true,
      true,
      false,
    ]);
    // Replacements need not take the places of the released players in the list, so the addresses
    // are compared sorted.
    expect(livePlayers().map(sourceUri).sort()).toEqual([A, A, B].sort());
  });

  // Shorts has no error view of its own. After the fourth stall the player sends a single feed
  // event instead, and the three earlier recoveries send nothing.
  it('asks the Shorts feed to reload when it gives up in Shorts mode', async () => {
    const events: string[] = [];
    const off = mediaRecovery.on((e) => events.push(e.type));
    await show({ mode: 'shorts', active: true });
    for (let i = 0; i < 4; i++) {
      const p = livePlayer();
      act(() => p.load(20));
      p.advancing = false;
      await advance(8000);
    }
    // Unsubscribing comes before the checks, so the listener is gone even when one of them fails.
    off();
    expect(events).toEqual(['shorts-feed-restart']);
    expect(screen.queryByText('Video could not load')).toBeNull();
  });
});

describe('watch time and preview lock', () => {
  // The first stretch yields one report of 4 s. The jump to 40 s must add nothing, and the 2.5 s
  // played after it bring the total to 6.5 by the time of the pause. Counting the jump would give
  // more than 40.
  it('reports portions of 4 s, skips seeks and reports the rest on pause', async () => {
    const onViewProgress = jest.fn();
    await show({ autoPlay: true, onViewProgress });
    await advance(100);
    await loadAndPlay(livePlayer(), 120, 4250);
    expect(onViewProgress).toHaveBeenCalledTimes(1);
    expect(onViewProgress.mock.calls[0]![0]).toBeCloseTo(4, 5);
    act(() => livePlayer().tick(40));
    await advance(2500);
    fireEvent.press(screen.getByLabelText('Pause'));
    const total = onViewProgress.mock.calls.reduce((a, [v]) => a + v, 0);
    expect(total).toBeCloseTo(6.5, 1);
  });

  it('locks a premium video at 3 s once, without ever writing it to the disk', async () => {
    memoryFiles.cacheDirectory = 'file:///cache/';
    const onPremiumRequired = jest.fn();
    await show({ autoPlay: true, isPremium: true, onPremiumRequired, prebuffer: true });
    await advance(100);
    // At 2.75 s the preview is still open; another 0.5 s brings it to 3.25 s, past the 3 s limit.
    await loadAndPlay(livePlayer(), 60, 2750);
    expect(onPremiumRequired).not.toHaveBeenCalled();
    await advance(500);
    expect(screen.getByText('Premium content')).toBeTruthy();
    expect(screen.getByText('Subscribe to keep watching')).toBeTruthy();
    expect(livePlayer().playing).toBe(false);
    // A progress report that arrives after the lock must not ask for the subscription a second
    // time.
    act(() => livePlayer().tick(5));
    expect(onPremiumRequired).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Show controls')).toBeNull();
    expect(memoryFiles.calls.filter((c) => c.startsWith('download'))).toEqual([]);
  });
});

describe('seeking', () => {
  // After the double tap the shown time is the target, 10 + 10 = 20 s, although the player still
  // reports 10.1. Once 1 s has passed, the same report counts as a missed seek and the display
  // returns to 0:10. Two misses disable the bar and bring up the warning.
  it('holds the target while old reports arrive, then marks two missed seeks unreliable', async () => {
    await show({ autoPlay: true });
    await advance(100);
    const p = livePlayer();
    await loadAndPlay(p, 120, 0);
    act(() => p.tick(10));
    // With its own clock stopped, the fake reports just the positions that the test sends.
    p.advancing = false;
    const bar = () => screen.getByLabelText('Video seek bar');
    // Two seeks by double tap that land back at the origin.
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText('Show controls'), {
        nativeEvent: { locationX: 700, locationY: 5 },
      });
      await advance(100);
      fireEvent.press(screen.getByLabelText('Show controls'), {
        nativeEvent: { locationX: 700, locationY: 5 },
      });
      expect(screen.getByText('0:20')).toBeTruthy();
      act(() => p.tick(10.1));
      expect(screen.getByText('0:20')).toBeTruthy();
      await advance(1000);
      act(() => p.tick(10.1));
      expect(screen.getByText('0:10')).toBeTruthy();
      await advance(400);
    }
    expect(
      screen.getByText('This video may have a seeking problem. Please select another video.')
    ).toBeTruthy();
    expect(bar()).toBeDisabled();
  });

  // Without a finite end there is nothing to scale the bar against, so the warning appears at
  // load, before any seek is tried.
  it('marks a video without a finite duration unreliable at load', async () => {
    await show({ autoPlay: true });
    act(() => livePlayer().load(Infinity));
    expect(screen.getByText(/seeking problem/)).toBeTruthy();
  });
});

describe('controls and gestures', () => {
  // The first 3 s let the controls from the start fade out. fireEvent.press calls onPress alone,
  // so pressIn is sent separately, as a real touch would do. After 300 ms the controls are fully
  // shown, and 3.1 s after the tap they are gone.
  it('shows the controls on a tap and fades them 2.5 s later', async () => {
    await show({ autoPlay: true });
    await advance(100);
    await loadAndPlay(livePlayer(), 60, 3000);
    expect(opacityOf('player-controls')).toBe(0);
    fireEvent(screen.getByLabelText('Show controls'), 'pressIn');
    fireEvent.press(screen.getByLabelText('Show controls'), {
      nativeEvent: { locationX: 5, locationY: 5 },
    });
    await advance(300);
    expect(opacityOf('player-controls')).toBe(1);
    await advance(2800);
    expect(opacityOf('player-controls')).toBe(0);
  });

  // Skips are 10 s and stay within the video: 5 − 10 gives 0 rather than −5, and 55 + 10 gives 60
  // rather than 65. Two taps 200 ms apart still count as a double tap.
  it.each([
    ['left', 5, 20, 0],
    ['right', 55, 700, 60],
  ])('a double tap on the %s half at %i s seeks to %i s', async (_side, at, x, to) => {
    await show({ autoPlay: true });
    await advance(100);
    const p = livePlayer();
    await loadAndPlay(p, 60);
    act(() => p.tick(at));
    const tap = () =>
      fireEvent.press(screen.getByLabelText('Show controls'), {
        nativeEvent: { locationX: x, locationY: 5 },
      });
    tap();
    await advance(200);
    tap();
    expect(p.seeks.at(-1)).toBe(to);
  });

  // Together with the 200 ms case above, this places the double-tap limit between 200 and 300 ms.
  it('treats taps 300 ms apart as two single taps', async () => {
    await show({ autoPlay: true });
    await advance(100);
    const p = livePlayer();
    await loadAndPlay(p, 60);
    const tap = () =>
      fireEvent.press(screen.getByLabelText('Show controls'), {
        nativeEvent: { locationX: 700, locationY: 5 },
      });
    tap();
    await advance(300);
    tap();
    await advance(300);
    expect(p.seeks).toEqual([]);
  });

  // Faded controls are transparent but still take touches. Pausing must also cancel the hide,
  // since 3 s is longer than the 2.5 s after which controls fade during play.
  it('pauses from the centre button even after the controls faded, and keeps them', async () => {
    await show({ autoPlay: true });
    await advance(100);
    await loadAndPlay(livePlayer(), 60, 3000);
    fireEvent.press(screen.getByLabelText('Pause'));
    await advance(3000);
    expect(livePlayer().playing).toBe(false);
    expect(opacityOf('player-controls')).toBe(1);
  });
});

describe('full screen', () => {
  // The position travels both ways: 83 s, shown as 1:23, goes to the full-screen player, and 100
  // s, shown as 1:40, comes back.
  it('opens at the inline position, locks landscape and hands the position back', async () => {
    await show({ autoPlay: true });
    await advance(100);
    const inline = livePlayer();
    await loadAndPlay(inline, 300);
    act(() => inline.tick(83));
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    await advance(0);
    expect(orientation.lockAsync).toHaveBeenCalledWith('landscape');
    const fs = livePlayer();
    expect(fs).not.toBe(inline);
    expect(screen.getAllByText('1:23').length).toBeGreaterThan(0);
    act(() => fs.load(300));
    // A new player first reports a time near 0. The display must keep 1:23 until the start seek
    // has been made, and that seek must happen exactly once.
    act(() => fs.tick(0.2));
    expect(screen.getAllByText('1:23').length).toBeGreaterThan(0);
    await advance(220);
    expect(fs.seeks).toEqual([83]);
    act(() => fs.tick(83.2));
    act(() => fs.tick(100));
    fireEvent.press(screen.getAllByLabelText('Exit fullscreen')[0]!);
    await advance(0);
    expect(orientation.lockAsync).toHaveBeenLastCalledWith('portrait-up');
    // The inline player waits until the hand-over delay has passed, then seeks to 100 s and
    // resumes.
    expect(inline.playing).toBe(false);
    await advance(180);
    expect(inline.seeks.at(-1)).toBe(100);
    expect(inline.playing).toBe(true);
    expect(screen.getByText('1:40')).toBeTruthy();
  });

  // A ratio of 9/16 is below 1, so the video is taller than wide and landscape is not forced.
  // Closing locks portrait all the same.
  it('opens a tall video with the orientation free and closes on the back action', async () => {
    const view = await show({ autoPlay: true, initialAspectRatio: 9 / 16 });
    await advance(100);
    await loadAndPlay(livePlayer(), 60, 1000);
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    await advance(0);
    expect(orientation.unlockAsync).toHaveBeenCalledTimes(1);
    expect(orientation.lockAsync).not.toHaveBeenCalled();
    const modal = view.UNSAFE_getByType(require('react-native').Modal);
    // React Native calls onRequestClose for the Android back button, so calling it stands for that
    // press.
    act(() => modal.props.onRequestClose());
    await advance(200);
    expect(screen.queryByTestId('fullscreen-player')).toBeNull();
    expect(orientation.lockAsync).toHaveBeenLastCalledWith('portrait-up');
  });

  // The full-screen controls are drawn after the inline ones, so the last match is taken. With the
  // panel open they outlast 4 s; choosing Landscape lets the hide run again, and 3 s later they
  // are gone.
  it('keeps its controls while the orientation panel is open, and restarts at the end', async () => {
    await show({ autoPlay: true });
    await advance(100);
    await loadAndPlay(livePlayer(), 30, 1000);
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    await advance(0);
    const fs = livePlayer();
    const fsControls = () => opacityOf('fullscreen-controls');
    // A touch schedules the hide; opening the panel cancels it.
    fireEvent(screen.getAllByLabelText('Show controls').at(-1)!, 'pressIn');
    await advance(1000);
    fireEvent.press(screen.getByLabelText('Orientation'));
    expect(screen.getByText('ORIENTATION')).toBeTruthy();
    await advance(4000);
    expect(fsControls()).toBe(1);
    fireEvent.press(screen.getByLabelText('Landscape'));
    expect(orientation.lockAsync).toHaveBeenLastCalledWith('landscape');
    await advance(3000);
    expect(fsControls()).toBe(0);
    act(() => fs.load(30));
    act(() => fs.end());
    const restart = screen.getAllByLabelText('Restart');
    fireEvent.press(restart[restart.length - 1]!);
    expect(fs.seeks.at(-1)).toBe(0);
    expect(fs.playing).toBe(true);
  });

  // The inline player had reached just 1 s, so the lock must come from the full-screen report of
  // 3.1 s. Closing normally resumes inline play, which the lock has to prevent.
  it('locks a premium video in full screen at 3 s and closes it', async () => {
    const onPremiumRequired = jest.fn();
    await show({ autoPlay: true, isPremium: true, onPremiumRequired });
    await advance(100);
    const inline = livePlayer();
    await loadAndPlay(inline, 60, 1000);
    fireEvent.press(screen.getByLabelText('Enter fullscreen'));
    await advance(0);
    const fs = livePlayer();
    act(() => fs.tick(3.1));
    await advance(200);
    expect(screen.queryByTestId('fullscreen-player')).toBeNull();
    expect(screen.getByText('Premium content')).toBeTruthy();
    expect(onPremiumRequired).toHaveBeenCalledTimes(1);
    expect(inline.playing).toBe(false);
  });
});

describe('Shorts mode', () => {
  // A single tap has to wait in case a second one follows: nothing at 250 ms, one call at 260 ms.
  // The 400 ms pause keeps the next tap from pairing with the first. The second tap of a pair
  // calls at once, giving two calls in total.
  it('calls onShortsTap 260 ms after a single tap, and at once with a heart on a double tap', async () => {
    const onShortsTap = jest.fn();
    await show({ mode: 'shorts', active: true, onShortsTap });
    const tap = () =>
      fireEvent.press(screen.getByLabelText('Show controls'), {
        nativeEvent: { locationX: 50, locationY: 80 },
      });
    tap();
    await advance(250);
    expect(onShortsTap).not.toHaveBeenCalled();
    await advance(10);
    expect(onShortsTap).toHaveBeenCalledTimes(1);
    await advance(400);
    tap();
    await advance(100);
    tap();
    expect(onShortsTap).toHaveBeenCalledTimes(2);
  });

  // Becoming current starts a Short without autoPlay and without the 100 ms delay: after 0 ms it
  // already plays.
  it('plays while its page is current and reports its play state', async () => {
    const onPlayStateChange = jest.fn();
    const view = await show({ mode: 'shorts', active: true, onPlayStateChange });
    expect(livePlayer().playing).toBe(true);
    view.rerender(
      <KvVideoPlayer
        videoId="v1"
        uri={A}
        mode="shorts"
        active={false}
        onPlayStateChange={onPlayStateChange}
      />
    );
    expect(livePlayer().playing).toBe(false);
    // The state at mount first, then every change.
    expect(onPlayStateChange.mock.calls.map((c) => c[0])).toEqual([false, true, false]);
  });
});
