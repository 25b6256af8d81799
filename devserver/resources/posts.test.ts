// The stand-in's post writes refuse bodies of the wrong shape with a 4xx and make nothing of them.
import { expectRefused, withDevClient } from '../../test/devClient';

/**
 * Sends post writes through a client of the dev server and checks both the answer and what was
 * stored. The posts helper reads the server's own table, so a test sees the effect of a write even
 * when its answer was lost. Checks compare with a count taken beforehand or filter by a caption of
 * their own, so posts already in the table do not disturb them.
 */
const client = withDevClient(['amara@kavlora.test', 'ada@kavlora.test']);
const AMARA = 'u_creator_amara';
const posts = () => [...client.service.app.state.posts.byId.values()];

describe('post writes with a body that is not an object', () => {
  // typeof calls null and arrays objects too, so these rows exercise the separate tests for them
  // in objectBody. The list of posts holds an entry that would publish if sent alone.
  it.each<[string, unknown]>([
    ['no body', undefined],
    ['null', null],
    ['an empty list', []],
    ['a list of posts', [{ caption: 'x', visibility: 'public' }]],
    ['a text', 'caption'],
    ['a number', 7],
  ])('publishing with %s is refused and makes no post', async (_, body) => {
    const before = posts().length;
    await expectRefused(client, 'POST', '/posts', body);
    expect(posts()).toHaveLength(before);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ caption: 'changed' }]],
    ['a text', 'changed'],
  ])('an edit with %s is refused and leaves the post as it was', async (_, body) => {
    // This is the stored object itself, not a copy, and an edit writes to it in place. The caption
    // is saved apart so that a change would show.
    const own = posts().find((p) => p.authorId === AMARA)!;
    const caption = own.caption;
    await expectRefused(client, 'PATCH', `/posts/${own.id}`, body);
    expect(own.caption).toBe(caption);
  });

  // Guards the other side: the shape check must not refuse a proper object.
  it('an object body still publishes', async () => {
    const res = await client.api('/posts', {
      method: 'POST',
      body: JSON.stringify({ caption: 'Shaped well', visibility: 'public' }),
    });
    expect(res.status).toBe(201);
    expect(posts().filter((p) => p.caption === 'Shaped well')).toHaveLength(1);
  });
});

it('a lost answer: the post is made, the caller hears nothing, and a repeat with its key makes none', async () => {
  // The rule spends itself on one request. The first send rejects although its post is stored, and
  // the second gets through.
  client.service.app.faults.failRules.push({
    method: 'POST',
    path: '/posts',
    loseAnswer: true,
    times: 1,
  });
  const send = () =>
    client.api('/posts', {
      method: 'POST',
      body: JSON.stringify({
        caption: 'Lost answer',
        visibility: 'public',
        idempotency_key: 'k-lost',
      }),
    });
  await expect(send()).rejects.toThrow();
  expect(posts().filter((p) => p.caption === 'Lost answer')).toHaveLength(1);
  // 200 instead of 201 shows that the key brought back the earlier post and nothing was created.
  expect((await send()).status).toBe(200);
  expect(posts().filter((p) => p.caption === 'Lost answer')).toHaveLength(1);
});

it('a member who is not a creator publishes a post of their own', async () => {
  const ada = client.service.app.state.users.get('u_demo');
  // Checks the premise first: if this member were a creator, the test would prove nothing about
  // ordinary members.
  expect(ada?.isCreator).toBe(false);
  const res = await client.api(
    '/posts',
    { method: 'POST', body: JSON.stringify({ caption: 'From a member', visibility: 'public' }) },
    'ada@kavlora.test'
  );
  expect(res.status).toBe(201);
  expect(
    posts()
      .filter((p) => p.caption === 'From a member')
      .map((p) => p.authorId)
  ).toEqual(['u_demo']);
});
