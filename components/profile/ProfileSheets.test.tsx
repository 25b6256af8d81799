// The profile's sheets on their own: the analytics figures from the service's answer (or the
// post as held when it fails), the viewer without a picture, and the tile and count arithmetic.
import { render, screen } from '@testing-library/react-native';

import { normalizePost } from '../../services/posts';
import type { DevPost } from '../../devserver/types';
import { AppTree } from '../../test/renderApp';
import { pause, until } from '../../test/screenHarness';
import { withLocalService } from '../../test/service';
import { storeSignIn } from '../../test/signIn';
import { ImageViewer } from '../shared/ImageViewer';
import {
  formatDuration,
  profileInitials,
  shortTileSize,
  tabOf,
  videoTileSize,
} from './profileFormat';
import { AnalyticsSheet } from './ProfileSheets';

const service = withLocalService();
const state = () => service.current.app.state;

/**
 * These counts differ from the service's copy on purpose: 5 likes here against 1,000,000 there, so
 * the number on screen tells which source the sheet used.
 */
const held = normalizePost({
  id: 'p_stats',
  caption: 'Counting',
  author: { id: 'u_demo', name: 'Ada Obi' },
  likes_count: 5,
  comments_count: 999,
  bookmarks_count: 2,
});

// The service's copy borrows its remaining fields from a public post already in the store. The
// spread makes a new object, so setting `baseLikes` leaves the model post's own count alone.
beforeAll(() => {
  const model = [...state().posts.byId.values()].find((p) => p.visibility === 'public')!;
  const post: DevPost = { ...model, id: 'p_stats', authorId: 'u_demo', caption: 'Counting' };
  post.baseLikes = 1_000_000;
  state().posts.byId.set(post.id, post);
});
afterAll(() => state().posts.byId.delete('p_stats'));
beforeEach(() => storeSignIn(state().demoPassword));

/**
 * Matches on the label and the colon, so it finds a figure whatever its value. `getByLabelText`
 * throws while the figure is absent, which is what keeps `until` trying.
 */
const figure = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));

describe('AnalyticsSheet', () => {
  it('shows the service’s figures, shortened', async () => {
    render(
      <AppTree>
        <AnalyticsSheet visible post={held} onClose={() => {}} />
      </AppTree>
    );
    // Checked without waiting, so the loading text has to be there as soon as `render` returns.
    expect(screen.getByText('Loading stats…')).toBeTruthy();
    await until(() => expect(figure('Likes')).toHaveAccessibleName('Likes: 1.0M'));
    // The setup sets no comment count, so only its form is checked: plain digits.
    expect(figure('Comments')).toHaveAccessibleName(/^Comments: \d+$/);
    await pause();
  });

  it('falls back to the post as held when the service cannot be reached', async () => {
    service.current.app.faults.failRules.push({ path: '/posts/p_stats', status: 500 });
    render(
      <AppTree>
        <AnalyticsSheet visible post={held} onClose={() => {}} />
      </AppTree>
    );
    await until(() => expect(figure('Likes')).toHaveAccessibleName('Likes: 5'));
    expect(figure('Comments')).toHaveAccessibleName('Comments: 999');
    expect(figure('Saves')).toHaveAccessibleName('Saves: 2');
    await pause();
  });

  it('each opening asks the service afresh and shows nothing older meanwhile', async () => {
    // Only `visible` changes between renders, so `rerender` updates the mounted sheet and keeps
    // its state instead of starting a new one.
    const sheet = (visible: boolean) => (
      <AppTree>
        <AnalyticsSheet visible={visible} post={held} onClose={() => {}} />
      </AppTree>
    );
    const view = render(sheet(true));
    await until(() => expect(figure('Likes')).toHaveAccessibleName('Likes: 1.0M'));
    view.rerender(sheet(false));
    await pause();
    // Changed while the sheet is closed, so only a new request can bring up 2.0M.
    state().posts.byId.get('p_stats')!.baseLikes = 2_000_000;
    const asked = () =>
      service.current.app.requestLog.filter((r) => r.path.endsWith('/posts/p_stats')).length;
    // Counted just before reopening, which leaves the first opening's requests out of the
    // difference.
    const before = asked();
    view.rerender(sheet(true));
    // The earlier 1.0M answer must already be hidden here, before the new one arrives.
    expect(screen.getByText('Loading stats…')).toBeTruthy();
    await until(() => expect(figure('Likes')).toHaveAccessibleName('Likes: 2.0M'));
    expect(asked()).toBe(before + 1);
    // The post is shared by the tests, so its count goes back to the value set in `beforeAll`.
    state().posts.byId.get('p_stats')!.baseLikes = 1_000_000;
    await pause();
  });
});

describe('ImageViewer', () => {
  it('without an address says there is no photo', async () => {
    render(
      <AppTree>
        <ImageViewer uri={null} visible onClose={() => {}} />
      </AppTree>
    );
    await until(() => screen.getByText('No photo'));
    await pause();
  });
});

describe('arithmetic', () => {
  it('sizes video and Short tiles on a window 362 wide', () => {
    // (362 − 2) / 2 = 180 wide, and 180 × 960 / 540 = 320 high. `toMatchObject` lets the extra
    // `h16` field pass.
    expect(videoTileSize(362, { width: 540, height: 960 })).toMatchObject({
      width: 180,
      height: 320,
    });
    // Without dimensions the shape is 16:9: 180 × 9 / 16 = 101.25, rounded to 101.
    expect(videoTileSize(362, {})).toMatchObject({ width: 180, height: 101 });
    const s = shortTileSize(362);
    expect(s.width).toBe(120);
    // 120 × 16 / 9 = 213.33…, which `shortTileSize` leaves unrounded, hence the comparison to one
    // decimal.
    expect(s.height).toBeCloseTo(213.3, 1);
  });

  // Fractions of a second are dropped, not rounded up, and an hour stays in minutes.
  it.each([
    [75, '1:15'],
    [59.9, '0:59'],
    [3600, '60:00'],
  ])('writes %d seconds as %s', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  it('initials and tabs', () => {
    // The double space must not count as an empty word, and the third word is ignored.
    expect(profileInitials('ada  obi eze')).toBe('AO');
    expect(profileInitials('')).toBe('U');
    const post = (contentType: string | null, mediaType?: string) =>
      tabOf({ ...held, contentType, mediaType });
    expect([post('post'), post('album'), post('video'), post('short')]).toEqual([
      'Posts',
      'Posts',
      'Videos',
      'Shorts',
    ]);
    // Without a content type the media type decides, and a video then belongs to no tab; an
    // unknown type such as 'story' belongs to none either.
    expect([post(null, 'image'), post(null, 'video'), post('story')]).toEqual([
      'Posts',
      null,
      null,
    ]);
  });
});
