/*
 * Runs the video thumbnail against a fake expo-video, whose players the tests drive by hand
 * through load, fail and play. Whether the picture would be seen is judged by the presence of the
 * cover layer, found by its testID.
 */
import { act, render, screen } from '@testing-library/react-native';

import { livePlayer, livePlayers, resetFakeVideo } from '../../test/fakeVideo';
import { KvVideoThumbnail } from './KvVideoThumbnail';

// The fake is required inside the factory because Jest lifts this call above the imports, where an
// imported name would not be set yet.
jest.mock('expo-video', () => require('../../test/fakeVideo').expoVideoModule);

beforeEach(() => resetFakeVideo());

describe('KvVideoThumbnail', () => {
  it('draws nothing at all when not visible', () => {
    render(<KvVideoThumbnail videoUri="http://x/a.mp4" visible={false} />);
    expect(screen.toJSON()).toBeNull();
    expect(livePlayers()).toHaveLength(0);
  });

  it('stays a plain box until the first frame is ready, muted and never playing', () => {
    render(<KvVideoThumbnail videoUri="http://x/a.mp4" />);
    const player = livePlayer('a.mp4');
    expect(player.muted).toBe(true);
    expect(screen.getByTestId('video-thumbnail-cover')).toBeTruthy();
    act(() => player.load(12));
    expect(screen.queryByTestId('video-thumbnail-cover')).toBeNull();
    act(() => player.play());
    expect(player.playing).toBe(false);
  });

  it('a video that never gets ready leaves the plain box', () => {
    render(<KvVideoThumbnail videoUri="http://x/bad.mp4" />);
    act(() => livePlayer('bad.mp4').fail('404'));
    expect(screen.getByTestId('video-thumbnail-cover')).toBeTruthy();
  });

  // Only the inner player is keyed by address, so the ready flag in the outer component outlives
  // the change from a.mp4 to b.mp4.
  it('a new address replaces the video without the cover coming back', () => {
    const { rerender } = render(<KvVideoThumbnail videoUri="http://x/a.mp4" />);
    act(() => livePlayer('a.mp4').load(5));
    rerender(<KvVideoThumbnail videoUri="http://x/b.mp4" />);
    expect(livePlayer().source).toEqual({ uri: 'http://x/b.mp4' });
    expect(screen.queryByTestId('video-thumbnail-cover')).toBeNull();
  });
});
