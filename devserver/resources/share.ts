// Share links. Tokens are minted in the forms the app can read by itself ("post_…", "@name",
// …) when the item's id allows it, so links keep working while resolving is made to fail.
import { randomBytes } from 'node:crypto';

import { fail, ok, type DevApp } from '../app';

/**
 * Creates share links and turns their tokens back into items. Both routes meet in state.shares:
 * create stores the type and target under the token that mint picks, and resolve looks that token
 * up. A token that was never stored does not resolve, even when it has a readable form.
 */
const TYPES = ['post', 'video', 'short', 'album', 'creator'] as const;
type ShareType = (typeof TYPES)[number];

export function registerShare(app: DevApp) {
  const { state } = app;

  const mint = (type: ShareType, targetId: string) => {
    if (type === 'creator') {
      const u = state.userByIdOrUsername(targetId);
      if (u) return `@${u.username}`;
    } else if (targetId.startsWith(`${type}_`)) {
      return targetId;
    }
    for (const [token, s] of state.shares)
      if (s.type === type && s.targetId === targetId) return token;
    return `s${randomBytes(9).toString('base64url')}`;
  };

  app.on(
    'POST',
    '/share/create',
    (req) => {
      const b = (req.body ?? {}) as { type?: unknown; target_id?: unknown };
      const type = String(b.type ?? '') as ShareType;
      const targetId = typeof b.target_id === 'string' ? b.target_id.trim() : '';
      // The cast above proves nothing at run time; this test is what limits type to the listed
      // values.
      if (!TYPES.includes(type)) return fail(400, 'This item cannot be shared.', 'INVALID_TYPE');
      if (!targetId) return fail(400, 'Choose something to share.', 'INVALID_TARGET');
      if (type === 'creator' && !state.userByIdOrUsername(targetId))
        return fail(404, 'This creator was not found.', 'NOT_FOUND');
      const token = mint(type, targetId);
      state.shares.set(token, { type, targetId, createdBy: req.userId });
      return ok({
        token,
        share_url: `${app.origin}/s/${encodeURIComponent(token)}`,
        url: `${app.origin}/s/${encodeURIComponent(token)}`,
      });
    },
    'optional'
  );

  app.on(
    'GET',
    '/share/resolve/:token',
    (req) => {
      const token = req.params.token!;
      const s = state.shares.get(token);
      if (!s) return fail(404, 'This link is no longer available.', 'NOT_FOUND');
      // A creator may have been shared by username, so the id is looked up on each resolve; if the
      // member is gone, the stored target is returned.
      const id =
        s.type === 'creator'
          ? (state.userByIdOrUsername(s.targetId)?.id ?? s.targetId)
          : s.targetId;
      return ok({ content_type: s.type, target_type: s.type, content_id: id, target_id: id });
    },
    'none'
  );
}
