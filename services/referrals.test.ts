/*
 * Exercises the pending-code store, the code lookup and the member's own link against a local
 * service. The first case is one sequence over a single stored value, so its steps depend on their
 * order; the last clears the session, sees the refusal, then stores a new one.
 */
import * as keyValue from '../lib/platform/keyValue';
import { clearSessionStorage, saveSessionTokens } from '../lib/session';
import { withLocalService } from '../test/service';
import { login } from './auth';
import {
  clearPendingReferralCode,
  getPendingReferralCode,
  savePendingReferralCode,
} from '../lib/referralCode';
import { getMyReferralLink, lookupReferral } from './referrals';

const service = withLocalService();

describe('referrals', () => {
  it('keeps a valid code, trimmed and in capitals, and ignores invalid ones', async () => {
    await savePendingReferralCode('  ab12cd ');
    await expect(getPendingReferralCode()).resolves.toBe('AB12CD');
    await savePendingReferralCode('ab');
    await savePendingReferralCode('ab-123');
    await expect(getPendingReferralCode()).resolves.toBe('AB12CD');
    // Writes under the storage key directly, past the check made on saving, to show that reading
    // validates too: the bad value gives null.
    await keyValue.setItem('@kavlora_pending_referral_code', '../bad');
    await expect(getPendingReferralCode()).resolves.toBeNull();
    await clearPendingReferralCode();
    await expect(getPendingReferralCode()).resolves.toBeNull();
  });

  it('looks a code up anonymously, encoded, and gives the referrer', async () => {
    await expect(lookupReferral('adaobi26')).resolves.toMatchObject({
      code: 'ADAOBI26',
      referrer: { name: 'Ada Obi' },
    });
    // Encoding keeps the slash and space inside one path segment, a%2Fb%20c; a raw slash would
    // split the code in two.
    await expect(lookupReferral('a/b c')).rejects.toMatchObject({ status: 404 });
    expect(service.current.app.requestLog.at(-1)!.path).toBe('/api/referrals/a%2Fb%20c');
  });

  it("gives the member's own link, and needs a session for it", async () => {
    await clearSessionStorage();
    await expect(getMyReferralLink()).rejects.toThrow('Not authenticated');
    const a = await login({
      email: 'tunde@kavlora.test',
      password: service.current.app.state.demoPassword,
    });
    if (!a.requiresTwoFactor) throw new Error('expected a challenge');
    // Tunde's login ends in a challenge without tokens, so a session is issued from the service's
    // state.
    const amara = service.current.app.state.issueTokens('u_creator_amara', 60000);
    await saveSessionTokens(amara.access_token, amara.refresh_token, { id: 'u_creator_amara' });
    await expect(getMyReferralLink()).resolves.toMatchObject({
      url: `${service.current.origin}/r/AMARALENS`,
    });
  });
});
