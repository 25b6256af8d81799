// The creators and subscriptions services against the stand-in: real answers, and tables of
// scripted answers for the shapes and spellings it does not produce itself.
import { clearSessionStorage } from '../lib/session';
import { withLocalService } from '../test/service';
import { storeSignIn } from '../test/signIn';
import { IN_FLIGHT_MESSAGE } from './api';
import {
  clearCreatorScripts,
  paidAccessOf,
  scriptCreatorAnswer,
} from '../devserver/resources/paidAccess';
import {
  getCreatorById,
  getCreatorContentAlbums,
  getCreatorContentPosts,
  getCreatorContentVideos,
  getCreatorReviews,
  getCreators,
} from './creators';
import { cancelSubscription, listMySubscriptions, subscribe } from './subscriptions';

const service = withLocalService();
const state = () => service.current.app.state;
const log = () => service.current.app.requestLog;

const signInAs = (email: string) => storeSignIn(state().demoPassword, email);

// Every test begins signed in as the same member, so a test that clears the session does not
// affect the next one.
beforeEach(async () => {
  await clearSessionStorage();
  await signInAs('ada@kavlora.test');
});
afterEach(() => {
  clearCreatorScripts(state());
  paidAccessOf(state()).subscriptions.length = 0;
});

describe('getCreators', () => {
  it('lists the seeded creators; a failed request gives none', async () => {
    const listed = await getCreators();
    expect(listed.length).toBeGreaterThan(0);
    // The rule is limited to one request. The non-empty list above shows that creators exist, so
    // the empty list that follows comes from the failure and not from missing data.
    service.current.app.faults.failRules.push({ path: '/creators', status: 500, times: 1 });
    expect(await getCreators()).toEqual([]);
  });
});

describe('getCreatorById', () => {
  it('loads a seeded creator by username, with prices and the member’s subscription', async () => {
    // Asked by username, yet userId comes back as the account's real id, so the id in the answer
    // wins over the one that was asked for.
    const p = await getCreatorById('amaralens');
    expect(p).toMatchObject({
      userId: 'u_creator_amara',
      username: 'amaralens',
      isCreator: true,
      subscriptionPrice: 1500,
      subscriptionPlusPrice: 4000,
      subscribedToCreator: false,
      contentLocked: false,
      whoCanMessage: 'everyone',
    });
  });

  // Each row pairs a raw answer with the part of the profile it must give. The creator may sit
  // under user, under creator or at the top level. An answer with a username but no id takes the
  // requested id, 'asked'. An empty name gives way to display_name, and with neither the name is
  // 'Creator'. Numbers sent as text are converted, so '1200' becomes 1200, and an empty avatar
  // address becomes null.
  it.each([
    [{ user: { id: 'u1', username: 'x' } }, { userId: 'u1', username: 'x' }],
    [{ creator: { username: 'x', user_id: 'u9' } }, { userId: 'u9' }],
    [{ creator: { username: 'x' } }, { userId: 'asked' }],
    [{ creator: { id: 'u1', name: '', display_name: 'Dee' } }, { name: 'Dee' }],
    [{ creator: { id: 'u1' } }, { name: 'Creator', whoCanMessage: 'everyone', bio: null }],
    [{ creator: { id: 'u1', whoCanMessage: 'none' } }, { whoCanMessage: 'everyone' }],
    [
      { creator: { id: 'u1', subscriber_count: '1200', subscription_price: '1500' } },
      { subscriberCount: 1200, subscriptionPrice: 1500 },
    ],
    [
      { id: 'u1', avatar_url: '', bannerUrl: 'b' },
      { avatarUrl: null, bannerUrl: 'b' },
    ],
  ])('reads %j as %j', async (answer, expected) => {
    scriptCreatorAnswer(state(), 'GET /creators/:id', answer);
    expect(await getCreatorById('asked')).toMatchObject(expected);
  });

  // None of these holds an id or a username. The requested id does not rescue them, though it does
  // fill in for the table row above that has just a username: a profile is not built from the
  // request alone.
  it.each([[{ creator: {} }], [null], [{ creator: 'text' }]])(
    'fails with "Creator not found" for %j',
    async (answer) => {
      scriptCreatorAnswer(state(), 'GET /creators/:id', answer);
      await expect(getCreatorById('asked')).rejects.toThrow('Creator not found');
    }
  );

  it('works without a session', async () => {
    await clearSessionStorage();
    expect((await getCreatorById('u_creator_kelechi')).userId).toBe('u_creator_kelechi');
  });
});

describe('content lists', () => {
  // In the first row locked wins, so the post p1 is left out although the answer contains it. A
  // bare array and a posts wrapper are both read, and null lists nothing.
  it.each([
    [{ locked: true, posts: [{ id: 'p1' }] }, []],
    [
      [{ id: 'p1' }, { id: 'p2' }],
      ['p1', 'p2'],
    ],
    [{ posts: [{ id: 'p3' }] }, ['p3']],
    [null, []],
  ])('a posts answer %j lists %j', async (answer, ids) => {
    scriptCreatorAnswer(state(), 'GET /creators/:id/posts', answer);
    const { posts } = await getCreatorContentPosts('u_creator_amara');
    expect(posts.map((p) => p.id)).toEqual(ids);
  });

  it('a locked creator’s lists are empty until the member subscribes', async () => {
    // Gives the member enough money for the subscription below. The lock is checked on both sides
    // of that payment, so it is the subscription that opens the content.
    state().users.get('u_demo')!.walletBalance = 10_000;
    expect((await getCreatorById('u_creator_zainab')).contentLocked).toBe(true);
    expect(await getCreatorContentVideos('u_creator_zainab')).toEqual([]);
    await subscribe('u_creator_zainab', 'subscriber');
    expect((await getCreatorById('u_creator_zainab')).contentLocked).toBe(false);
    expect((await getCreatorContentPosts('u_creator_zainab')).posts.length).toBeGreaterThan(0);
  });

  it('a failing list and albums give empty lists', async () => {
    // Albums are requested from a path of their own, not from below the creator's, so each of the
    // two lists needs its own failure rule.
    service.current.app.faults.failRules.push({
      path: '/creators/u_creator_amara/videos',
      status: 500,
    });
    service.current.app.faults.failRules.push({ path: '/albums', status: 500 });
    expect(await getCreatorContentVideos('u_creator_amara')).toEqual([]);
    expect(await getCreatorContentAlbums('u_creator_amara')).toEqual([]);
  });
});

describe('getCreatorReviews', () => {
  it('fills the review defaults and sends no token', async () => {
    scriptCreatorAnswer(state(), 'GET /creators/:id/reviews', {
      reviews: [{ id: 'r1', reviewer_username: 'u', rating: 4, created_at: '2026-01-01' }],
    });
    // Taken right before the call, so log()[from] is the reviews request itself. The member is
    // signed in at this point, so a missing authorization header means the call leaves the token
    // out, not that there was none to send.
    const from = log().length;
    const list = await getCreatorReviews('u_creator_amara');
    // Fields absent from the answer are filled with null or 0. The total stays 0 and the average
    // null although one review with rating 4 is listed: neither is worked out from the list.
    expect(list).toEqual({
      reviews: [
        {
          id: 'r1',
          reviewer_username: 'u',
          reviewer_display_name: null,
          rating: 4,
          body: null,
          created_at: '2026-01-01',
        },
      ],
      total: 0,
      average_rating: null,
    });
    expect(log()[from]!.headers.authorization).toBeUndefined();
  });
});

describe('subscriptions', () => {
  it('subscribes, upgrades for the difference and cancels', async () => {
    const ada = state().users.get('u_demo')!;
    ada.walletBalance = 10_000;
    const first = await subscribe('u_creator_amara', 'subscriber');
    expect(first.tier).toBe('subscriber');
    // The first plan costs 1500, so 10000 becomes 8500. The plus plan costs 4000 but the upgrade
    // charges just the difference, 4000 - 1500 = 2500, which leaves the 6000 checked below.
    expect(ada.walletBalance).toBe(8500);
    expect((await subscribe('u_creator_amara', 'subscriber_plus')).tier).toBe('subscriber_plus');
    expect(ada.walletBalance).toBe(6000);
    const mine = await listMySubscriptions();
    expect(mine.map((s) => s.creator_id)).toEqual(['u_creator_amara']);
    // The profile is loaded again because it carries the subscription's id, which the cancel
    // needs.
    const profile = await getCreatorById('u_creator_amara');
    expect(profile.subscriptionTier).toBe('subscriber_plus');
    expect(await cancelSubscription(profile.subscriptionId!)).toEqual({ cancelled: true });
    expect(await listMySubscriptions()).toEqual([]);
  });

  it('refuses a subscription the wallet cannot pay', async () => {
    // A balance of 100 is below the plan's price. The test checks the error's code, so the wording
    // of the message can change freely.
    state().users.get('u_demo')!.walletBalance = 100;
    await expect(subscribe('u_creator_kelechi', 'subscriber')).rejects.toMatchObject({
      code: 'INSUFFICIENT_BALANCE',
    });
  });

  it('keeps only active rows, and an empty answer lists none', async () => {
    // The script hands over all three rows, so dropping the cancelled and expired ones is the work
    // of listMySubscriptions itself.
    scriptCreatorAnswer(state(), 'GET /subscriptions', {
      subscriptions: [
        { id: 's1', status: 'active', creator_id: 'c1' },
        { id: 's2', status: 'cancelled', creator_id: 'c2' },
        { id: 's3', status: 'expired', creator_id: 'c3' },
      ],
    });
    expect((await listMySubscriptions()).map((s) => s.id)).toEqual(['s1']);
    scriptCreatorAnswer(state(), 'GET /subscriptions', {});
    expect(await listMySubscriptions()).toEqual([]);
  });

  // The flag may arrive as a number or as text. The string 'false' is the telling case: a plain
  // truthiness test would count it as cancelled. A missing flag means not cancelled.
  it.each<[unknown, boolean]>([
    [{}, false],
    [{ cancelled: 1 }, true],
    [{ cancelled: 'true' }, true],
    [{ cancelled: 0 }, false],
    [{ cancelled: 'false' }, false],
  ])('a cancel answered %j is cancelled: %p', async (answer, cancelled) => {
    scriptCreatorAnswer(state(), 'POST /subscriptions/:sid/cancel', answer);
    expect(await cancelSubscription('sub_x')).toEqual({ cancelled });
  });

  it('sends one request at a time per member and creator, whichever screen asks', async () => {
    const ada = state().users.get('u_demo')!;
    ada.walletBalance = 10_000;
    const from = log().length;
    // The Explore card and the creator profile at once, for the same plan.
    const card = subscribe('u_creator_amara', 'subscriber');
    const profile = subscribe('u_creator_amara', 'subscriber');
    // An upgrade or a cancel for that creator meanwhile is refused, not sent beside it.
    await expect(subscribe('u_creator_amara', 'subscriber_plus')).rejects.toThrow(
      IN_FLIGHT_MESSAGE
    );
    // The creator's id is passed along because the subscription id alone does not say which
    // creator's open request the cancel would collide with.
    await expect(cancelSubscription('sub_any', 'u_creator_amara')).rejects.toThrow(
      IN_FLIGHT_MESSAGE
    );
    // Another creator is another request.
    const other = subscribe('u_creator_kelechi', 'subscriber');
    // toBe asks for the very same object, not an equal one, which shows that both callers share a
    // single answer.
    expect(await profile).toBe(await card);
    await other;
    const sent = (path: string) =>
      log()
        .slice(from)
        .filter((r) => r.path === `/api${path}`);
    expect(sent('/creators/u_creator_amara/subscribe')).toHaveLength(1);
    // The refused cancel never reached the service, so the refusal was made on the app's side.
    expect(sent('/subscriptions/sub_any/cancel')).toHaveLength(0);
    expect(sent('/creators/u_creator_kelechi/subscribe')).toHaveLength(1);
    const kelechi = state().users.get('u_creator_kelechi')!.subscriptionPrice;
    // Each creator is charged once: 1500 for Amara despite the two calls for that plan, plus the
    // other creator's price, which is read from the state and not written out here.
    expect(ada.walletBalance).toBe(10_000 - 1500 - kelechi);
    // Once it is answered, the upgrade goes out.
    expect((await subscribe('u_creator_amara', 'subscriber_plus')).tier).toBe('subscriber_plus');
  });

  it('without a session subscribe sends nothing', async () => {
    await clearSessionStorage();
    // Read after the session is cleared. The whole log length is compared, so a request to any
    // path would fail the test, not just one to subscribe.
    const from = log().length;
    await expect(subscribe('u_creator_amara')).rejects.toThrow('Not authenticated');
    expect(log().length).toBe(from);
  });
});
