/*
 * Checks the video feed at three levels: the merging of pages, what one card shows, and the whole
 * screen. The merge and card tests are plain synchronous calls on records built by a local helper.
 * The screen tests mount the feed against the harness service, read or break that service through
 * its current app, and wait with until because the list arrives asynchronously.
 */
import { render, screen, fireEvent } from '@testing-library/react-native';

import { renderInApp, until, videoService } from '../../test/videoHarness';
import { videoFrom, type Video } from '../../services/videos';
import { VideoCard } from './VideoCard';
import { shownVideos, VideosFeedScreen } from './VideosFeedScreen';

const service = videoService();

/**
 * Overrides are spread last, so a case names just the fields it cares about and they replace the
 * defaults.
 */
const video = (over: Record<string, unknown> = {}): Video =>
  videoFrom({
    id: 'v1',
    title: 'Clip',
    creator_display_name: 'Ada',
    media: [{ type: 'video' }],
    ...over,
  });

describe('video feed', () => {
  it('two pages holding one id show it once, at its first place', () => {
    const a = video({ id: 'a' });
    const b = video({ id: 'b' });
    const c = video({ id: 'c' });
    expect(shownVideos([{ items: [a, b] }, { items: [b, c, a] }]).map((v) => v.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
    // An id sent once as a number and once as its text is one video.
    const pages = [{ items: [video({ id: 42 })] }, { items: [video({ id: '42' }), c] }];
    // The first copy is the one kept, so the surviving id is still the number 42 and not its text.
    expect(shownVideos(pages).map((v) => v.id)).toEqual([42, 'c']);
  });

  it.each([
    ['no tier: no badge', {}, false],
    ['free: no badge', { tier: 'free' }, false],
    ['subscriber: a badge', { tier: 'subscriber' }, true],
  ])('%s', (_n, over, shown) => {
    render(<VideoCard video={video(over)} />);
    // queryByText gives null instead of throwing, so one assertion serves both the present and the
    // absent badge.
    expect(screen.queryByText(/subscriber/i) !== null).toBe(shown);
  });

  it('an empty title reads "Untitled video"; the share count is 0', () => {
    render(<VideoCard video={video({ title: '', like_count: 1500 })} />);
    expect(screen.getByText('Untitled video')).toBeTruthy();
    expect(screen.getByText(' 1.5K')).toBeTruthy();
    expect(screen.getAllByText(' 0')).toHaveLength(2); // comments and shares
  });
});

const renderScreen = () => renderInApp(<VideosFeedScreen />).client;

describe('VideosFeedScreen', () => {
  it('lists the feed’s videos', async () => {
    const first = service.current.app.state.posts
      .newestFirst()
      .find((p) => p.contentType === 'video')!;
    const client = renderScreen();
    await until(() => screen.getByText('Watch comfortably'));
    // The label uses the caption when the title is empty, so the test holds whichever the chosen
    // post has.
    await until(() => screen.getByLabelText(`Open ${first.title || first.caption}`));
    client.clear();
  });

  it('a failed load offers "Try again", which loads the feed', async () => {
    // The rule has to be in place before the screen mounts and starts loading. It fails one
    // request, so the press on "Try again" gets an answer.
    service.current.app.faults.failRules.push({
      method: 'GET',
      path: '/posts',
      status: 500,
      times: 1,
    });
    const client = renderScreen();
    await until(() => screen.getByText('Videos unavailable'));
    expect(screen.getByText('The long-form video service could not be reached.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await until(() => screen.getByText('Watch comfortably'));
    client.clear();
  });
});
