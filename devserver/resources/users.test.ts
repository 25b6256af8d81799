// The member's own record at the stand-in: the profile's figures are counted, the profile changes
// keep them, and a change of the wrong shape is refused.
import { expectRefused, withDevClient } from '../../test/devClient';
import { subscriberCount } from './creators';

const client = withDevClient(['amara@kavlora.test', 'ada@kavlora.test']);
const AMARA = 'u_creator_amara';
const state = () => client.service.app.state;

type Me = { subscriber_count: number; subscription_count: number; post_count: number };
const me = async (res: Response) => ((await res.json()) as { data: { user: Me } }).data.user;

describe('the own record', () => {
  it('counts the creator’s subscribers and posts, on reading and after a change', async () => {
    // Counted from the store by the same test `selfJson` uses, so the expected figure doesn't come
    // from the answer being tested.
    const posts = [...state().posts.byId.values()].filter((p) => p.authorId === AMARA).length;
    const expected = {
      subscriber_count: subscriberCount(state(), AMARA),
      subscription_count: 0,
      post_count: posts,
    };
    // `userJson` sends 0 for these figures until `selfJson` fills them in. With an expected value
    // of 0, an answer that never counted would pass too.
    expect(posts).toBeGreaterThan(0);
    expect(expected.subscriber_count).toBeGreaterThan(0);
    expect(await me(await client.api('/users/me'))).toMatchObject(expected);
    // A null picture address clears the picture and is not a mistake, so this change must go
    // through.
    const changed = await client.api('/users/me', {
      method: 'PATCH',
      body: JSON.stringify({ name: 'Amara L.', bannerUrl: null }),
    });
    expect(await me(changed)).toMatchObject(expected);
  });

  // The list and the text are stopped in the route, before `applyPatch` runs; the numeric bio and
  // the `file:` address are refused by its own field checks.
  it.each<[string, unknown]>([
    ['a list', [{ name: 'x' }]],
    ['a text', 'Ada'],
    ['a bio that is a number', { bio: 7 }],
    ['a picture that is no address', { avatarUrl: 'file:///me.jpg' }],
  ])('a change with %s is refused', async (_, body) => {
    await expectRefused(client, 'PATCH', '/users/me', body);
  });
});
