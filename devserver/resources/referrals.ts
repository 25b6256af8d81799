// Referral codes: what a code stands for, and the member's own referral link.
import { fail, ok, type DevApp } from '../app';

/**
 * Resolves a referral code in two steps, from code to member id and from id to member, so a code
 * whose owner is gone gets the same 404 as an unknown one. The member's own link is built on the
 * service's origin under "/r/".
 */
const VALID = /^[A-Z0-9]{6,32}$/;

export function registerReferrals(app: DevApp) {
  const { state } = app;

  app.on('GET', '/referrals/me', (req) => {
    const code = state.referralCodeOf(req.userId!);
    return ok({ code, url: `${app.origin}/r/${code}` });
  });

  app.on(
    'GET',
    '/referrals/:code',
    (req) => {
      // Lookup is in upper case without surrounding spaces: " ab12cd " is looked up as "AB12CD".
      const code = req.params.code!.trim().toUpperCase();
      const userId = VALID.test(code) ? state.referralCodes.get(code) : undefined;
      const referrer = userId ? state.users.get(userId) : undefined;
      if (!referrer) return fail(404, 'This referral code is not valid.', 'NOT_FOUND');
      return ok({
        code,
        referrer: {
          id: referrer.id,
          name: referrer.name,
          username: referrer.username,
          avatar_url: referrer.avatarUrl,
        },
      });
    },
    'none'
  );
}
