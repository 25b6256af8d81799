// In-memory data of the stand-in service, seeded from seed.json. One model for the whole app:
// later endpoints add their tables here rather than keeping state of their own.
import { randomBytes } from 'node:crypto';

import { seedPostsAndComments, type DevComments, type DevPosts } from './postsSeed';
import seed from './seed.json';
import { createWalletTables, type DevWalletTables } from './resources/walletTables';
import type {
  DevChallenge,
  DevEmailCode,
  DevEvent,
  DevMedia,
  DevResetCode,
  DevShare,
  DevUploadSession,
  DevUploadSwitches,
  DevUser,
} from './types';

// Kept here too for the modules that take them with the state.
export type { DevEvent, DevUploadSwitches } from './types';

interface AccessToken {
  userId: string;
  expiresAt: number;
  refresh?: string; // the refresh token issued with it (logout ends both)
}

export const defaultUploadSwitches = (): DevUploadSwitches => ({
  multipartThresholdBytes: 8 * 1024 * 1024,
  partSizeBytes: 5 * 1024 * 1024,
  maxUploadBytes: 2 * 1024 * 1024 * 1024,
  failPartPuts: 0,
  partFailRate: 0,
  randomSeed: 1,
  expireParts: [],
  partAddressTtlMs: null,
  omitEtag: 0,
  partPutDelayMs: 0,
  completeAnswer: 'flat',
});

const CODE_TTL_MS = 10 * 60 * 1000;

const token = (prefix: string) => `${prefix}_${randomBytes(18).toString('base64url')}`;

export class DevState {
  users = new Map<string, DevUser>();
  accessTokens = new Map<string, AccessToken>();
  refreshTokens = new Map<string, string>(); // refresh token → user id; rotated on use
  readonly demoPassword: string;
  private nextId = 1000;

  // Auth: two-factor sign-ins waiting for their code, and e-mail verification codes by address.
  // Tests read the current codes here (or through "/__dev/codes").
  challenges = new Map<string, DevChallenge>();
  emailCodes = new Map<string, DevEmailCode>();
  /** Password reset codes by address; a code goes once used or after too many wrong tries. */
  resetCodes = new Map<string, DevResetCode>();
  /** Every code sent to the same address is this one when set (demos and browser tests). */
  fixedCode: string | null = process.env.DEVSERVER_DEV_CODE ?? null;

  // Users: blocks, mutes and reports by the member who made them.
  blocks = new Map<string, Set<string>>();
  mutes = new Map<string, Set<string>>();
  reports: { by: string; userId: string; reason: string; at: string }[] = [];

  // Referral codes (code → user id) and who was referred by whom.
  referralCodes = new Map<string, string>();
  referredBy = new Map<string, string>();

  // Share links: token → item.
  shares = new Map<string, DevShare>();

  // Uploads: open sessions, the media they became, and the upload fault switches.
  uploads = new Map<string, DevUploadSession>();
  media = new Map<string, DevMedia>();
  uploadSwitches: DevUploadSwitches = defaultUploadSwitches();

  // Realtime: one event log per user, and the open channels that listen for new events.
  events = new Map<string, DevEvent[]>();
  private eventListeners = new Set<(userId: string, event: DevEvent) => void>();
  private eventCounter = 0;

  // Settings: each member's privacy, notification and device-alert preferences as last changed
  // (missing fields take the service's defaults), and the codes e-mailed to turn two-factor
  // sign-in on or off, by user id.
  privacySettings = new Map<string, Record<string, boolean | string>>();
  notificationSettings = new Map<string, Record<string, boolean>>();
  userSettings = new Map<string, Record<string, boolean>>();
  twoFactorCodes = new Map<string, DevEmailCode>();

  // Wallet: each member's transactions, deposits, creator earnings, payout account, withdrawals.
  wallet: DevWalletTables = createWalletTables();

  // Posts and comment rooms (generated in postsSeed.ts, with a few more creators).
  posts: DevPosts;
  comments: DevComments;

  constructor(demoPassword = process.env.DEVSERVER_DEMO_PASSWORD ?? seed.demoPassword) {
    this.demoPassword = demoPassword;
    for (const u of seed.users) {
      this.users.set(u.id, {
        ...(u as Omit<DevUser, 'password'>),
        password: demoPassword,
      } as DevUser);
    }
    for (const [code, userId] of Object.entries(seed.referralCodes ?? {})) {
      this.referralCodes.set(code, userId);
    }
    ({ posts: this.posts, comments: this.comments } = seedPostsAndComments(
      this.users,
      demoPassword
    ));
  }

  newId(prefix: string) {
    this.nextId += 1;
    return `${prefix}_${this.nextId}`;
  }

  userByEmail(email: string) {
    const e = email.trim().toLowerCase();
    for (const u of this.users.values()) if (u.email.toLowerCase() === e) return u;
    return undefined;
  }

  userByIdOrUsername(key: string) {
    const k = key.replace(/^@/, '').toLowerCase();
    return (
      this.users.get(key) ?? [...this.users.values()].find((u) => u.username.toLowerCase() === k)
    );
  }

  issueTokens(userId: string, ttlMs: number) {
    const access = token('at');
    const refresh = token('rt');
    this.accessTokens.set(access, { userId, expiresAt: Date.now() + ttlMs, refresh });
    this.refreshTokens.set(refresh, userId);
    return { access_token: access, refresh_token: refresh };
  }

  userIdForAccessToken(t: string): string | null {
    const at = this.accessTokens.get(t);
    if (!at || at.expiresAt <= Date.now()) return null;
    return at.userId;
  }

  /** Rotates a refresh token: the old one stops working. */
  rotateRefreshToken(refresh: string, ttlMs: number) {
    const userId = this.refreshTokens.get(refresh);
    if (!userId) return null;
    this.refreshTokens.delete(refresh);
    return this.issueTokens(userId, ttlMs);
  }

  expireAllAccessTokens() {
    for (const at of this.accessTokens.values()) at.expiresAt = 0;
  }

  revokeUserTokens(userId: string) {
    for (const [k, v] of this.accessTokens) if (v.userId === userId) this.accessTokens.delete(k);
    for (const [k, v] of this.refreshTokens) if (v === userId) this.refreshTokens.delete(k);
  }

  /** Ends one signed-in session: its access token and the refresh token issued with it. */
  revokeSession(accessToken: string) {
    const at = this.accessTokens.get(accessToken);
    this.accessTokens.delete(accessToken);
    if (at?.refresh) this.refreshTokens.delete(at.refresh);
  }

  private newCode() {
    return this.fixedCode ?? String(100000 + (randomBytes(4).readUInt32BE(0) % 900000));
  }

  /** Starts a two-factor sign-in; the code is what the member would find in the e-mail. */
  openChallenge(userId: string) {
    const challengeToken = token('ch');
    this.challenges.set(challengeToken, {
      userId,
      code: this.newCode(),
      expiresAt: Date.now() + CODE_TTL_MS,
      attempts: 0,
    });
    return challengeToken;
  }

  /** Sends (records) a new verification code for an address. */
  issueEmailCode(email: string) {
    const entry = { code: this.newCode(), expiresAt: Date.now() + CODE_TTL_MS, sentAt: Date.now() };
    this.emailCodes.set(email.trim().toLowerCase(), entry);
    return entry;
  }

  /** E-mails (records) a new code for turning the member's two-factor sign-in on or off. */
  issueTwoFactorCode(userId: string) {
    const entry = { code: this.newCode(), expiresAt: Date.now() + CODE_TTL_MS, sentAt: Date.now() };
    this.twoFactorCodes.set(userId, entry);
    return entry;
  }

  /** Sends (records) a new password reset code for an address, replacing an earlier one. */
  issueResetCode(email: string) {
    const entry = {
      code: this.newCode(),
      expiresAt: Date.now() + CODE_TTL_MS,
      sentAt: Date.now(),
      attempts: 0,
    };
    this.resetCodes.set(email.trim().toLowerCase(), entry);
    return entry;
  }

  /** The member's referral code, made on first ask. */
  referralCodeOf(userId: string) {
    for (const [code, id] of this.referralCodes) if (id === userId) return code;
    const u = this.users.get(userId);
    const base = (u?.username ?? 'KV')
      .replace(/[^A-Za-z0-9]/g, '')
      .toUpperCase()
      .slice(0, 8);
    let code = `${base}${randomBytes(2).toString('hex').toUpperCase()}`.padEnd(6, '0');
    while (this.referralCodes.has(code))
      code = `${base}${randomBytes(3).toString('hex')}`.toUpperCase();
    this.referralCodes.set(code, userId);
    return code;
  }

  isBlocked(by: string, userId: string) {
    return this.blocks.get(by)?.has(userId) ?? false;
  }

  /**
   * Appends an event to a user's realtime log (its seq rises per user) and pushes it to the
   * user's open channels. Every resource that has news for a member sends it through here.
   */
  emitEvent(
    userId: string,
    type: string,
    payload: Record<string, unknown> = {},
    resourceId?: string
  ) {
    const log = this.events.get(userId) ?? [];
    this.events.set(userId, log);
    this.eventCounter += 1;
    const event: DevEvent = {
      id: `ev_${Date.now().toString(36)}_${this.eventCounter}`,
      seq: (log[log.length - 1]?.seq ?? 0) + 1,
      type,
      payload,
      ...(resourceId !== undefined ? { resourceId } : {}),
    };
    log.push(event);
    for (const listen of this.eventListeners) listen(userId, event);
    return event;
  }

  /** The user's events after `since`, in order. */
  eventsSince(userId: string, since: number) {
    return (this.events.get(userId) ?? []).filter((e) => e.seq > since);
  }

  onEvent(listener: (userId: string, event: DevEvent) => void) {
    this.eventListeners.add(listener);
    return () => this.eventListeners.delete(listener);
  }
}
