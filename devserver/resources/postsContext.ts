// What the posts routes share: their tables, the answers they repeat and how they read a body.
import { fail, type DevApp } from '../app';
import type { DevState } from '../state';
import type { DevAnswer, DevPost, DevRequest } from '../types';
import { mediaBase, postJson } from './postJson';

export const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** A write's JSON object, or null for any other shape: none, null, a list or a bare value. */
export const objectBody = (v: unknown): Record<string, unknown> | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
export const notAnObject = () =>
  fail(400, 'The request body must be a JSON object.', 'INVALID_BODY');
/** What the route groups share: the app, its tables and the answers they repeat. */
export interface PostsContext {
  app: DevApp;
  state: DevState;
  posts: DevState['posts'];
  find(id: string): DevPost | undefined;
  notFound(): DevAnswer;
  listJson(req: DevRequest, list: DevPost[]): ReturnType<typeof postJson>[];
  /** The author, or an admin. */
  own(req: DevRequest, p: DevPost): boolean;
}

export function postsContext(app: DevApp): PostsContext {
  const { state } = app;
  return {
    app,
    state,
    posts: state.posts,
    find: (id) => state.posts.byId.get(id),
    notFound: () => fail(404, 'This post does not exist or was removed.', 'NOT_FOUND'),
    listJson: (req, list) => list.map((p) => postJson(state, p, req.userId, mediaBase(req, app))),
    own: (req, p) =>
      p.authorId === req.userId || state.users.get(req.userId ?? '')?.role === 'admin',
  };
}
