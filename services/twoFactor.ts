// Two-factor sign-in of the member's account: its status, the e-mailed code that turns it on or
// off, and the sign-in step's own check (the auth provider sends that one itself).
import { request } from './api';

export interface TwoFactorStatus {
  enabled?: boolean | null;
}

export const getTwoFactorStatus = () => request<TwoFactorStatus>('/auth/2fa/status');

/** Asks the service to e-mail a 6-digit code, for turning two-factor on or off. */
export const sendTwoFactorCode = () => request<unknown>('/auth/2fa/setup', { method: 'POST' });

export const enableTwoFactor = (code: string) =>
  request<unknown>('/auth/2fa/enable', { method: 'POST', body: { code } });

export const disableTwoFactor = (password: string, code?: string) =>
  request<unknown>('/auth/2fa/disable', {
    method: 'POST',
    body: code ? { password, code } : { password },
  });

export const verifyTwoFactorLogin = (challenge_token: string, code: string) =>
  request<unknown>('/auth/2fa/verify', {
    auth: 'none',
    method: 'POST',
    body: { challenge_token, code },
  });
