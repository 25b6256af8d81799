// The member's wallet at the service.
import { getAccessToken } from '../lib/session';
import { asRecord, pick, toNumber } from '../lib/normalize';
import { authFetch } from './api';

/** The balance of a wallet answer: "balance", else "data.balance", else 0 (Naira). */
export function balanceOf(answer: unknown): number {
  const rec = asRecord(answer);
  return toNumber(pick(rec.balance, asRecord(rec.data).balance));
}

/**
 * The signed-in member's balance from GET "/wallet"; null without a stored token (nothing is
 * sent). Failures reject with the API client's error.
 */
export async function getWalletBalance(): Promise<number | null> {
  const token = await getAccessToken();
  if (!token) return null;
  return balanceOf(await authFetch('/wallet', token));
}
