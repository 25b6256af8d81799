// The referrals resource: what a referral code stands for, and the member's own referral link.
// The code kept for registration lives in lib/referralCode.ts.
import { asRecord } from '../lib/normalize';
import { pathSegment, request } from './api';

/** The service's answer to a code lookup, as it sends it. */
export interface ReferralLookup {
  code?: string;
  referrer?: { name?: string; [k: string]: unknown } | null;
  [k: string]: unknown;
}

/** The member's own referral link, as the service sends it. */
export interface ReferralLink {
  url?: string;
  [k: string]: unknown;
}

export async function lookupReferral(code: string): Promise<ReferralLookup> {
  const path = `/referrals/${pathSegment(code)}`;
  return asRecord(await request(path, { auth: 'none' })) as ReferralLookup;
}

export async function getMyReferralLink(): Promise<ReferralLink> {
  return asRecord(await request('/referrals/me')) as ReferralLink;
}
