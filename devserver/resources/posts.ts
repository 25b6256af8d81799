// Posts: the feed and lists, one post, reactions and publishing, each a module of its own over one
// shared context; the discovery list of creators; and the sample pictures the seeded posts point at.
import { ok, type DevApp } from '../app';
import { samplePicture } from '../sampleMedia';
import { activeSubscription } from './paidAccess';
import { registerLists, registerOnePost } from './postLists';
import { registerPublishing } from './postPublishing';
import { registerReactions } from './postReactions';
import { postsContext, type PostsContext } from './postsContext';
import { userJson } from './users';

export function registerPosts(app: DevApp) {
  const ctx = postsContext(app);
  // Fixed paths before "/posts/:id": the router takes the first pattern that fits.
  registerLists(ctx);
  registerOnePost(ctx);
  registerReactions(ctx);
  registerPublishing(ctx);
  registerCreators(ctx);
  registerSamplePictures(app);
}

/** Creators for the discovery row of an empty feed. */
function registerCreators(ctx: PostsContext) {
  const { app, state, posts } = ctx;
  app.on(
    'GET',
    '/creators',
    (req) => {
      const creators = [...state.users.values()]
        .filter((u) => u.isCreator)
        .map((u) => {
          // A signed-in viewer learns whom they already pay.
          const sub = activeSubscription(state, req.userId, u.id);
          return {
            ...userJson(u),
            post_count: [...posts.byId.values()].filter((p) => p.authorId === u.id).length,
            subscribed_to_creator: !!sub,
            subscription_tier: sub?.tier ?? null,
          };
        });
      return ok({ creators });
    },
    'optional'
  );
}

/** Sample pictures: "/media/sample/<seed>-<w>x<h>.png". */
function registerSamplePictures(app: DevApp) {
  app.onOutside('GET', '/media/sample/:name', (req) => {
    const m = /^([A-Za-z0-9_-]{1,60})-(\d{2,4})x(\d{2,4})\.png$/.exec(req.params.name ?? '');
    const w = Number(m?.[2]);
    const h = Number(m?.[3]);
    if (!m || w < 16 || h < 16 || w > 1280 || h > 1280) {
      return { status: 404, body: { error: 'Not found.', code: 'NOT_FOUND' } };
    }
    return {
      status: 200,
      raw: samplePicture(m[1]!, w, h),
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=86400' },
    };
  });
}
