// In-memory data of the stand-in service, seeded from seed.json. One model for the whole app:
// later endpoints add their tables here rather than keeping state of their own.
import { randomBytes } from 'node:crypto';

import seed from './seed.json';

export interface DevUser {
  id: string;
  name: string;
  username: string;
  email: string;
  password: string;
  phone: string;
  bio: string;
  avatarUrl: string | null;
  bannerUrl: string | null;
  isVerified: boolean; // the creator's verified badge
  emailVerified: boolean;
  isCreator: boolean;
  twoFactor: boolean;
  role: 'admin' | 'creator' | 'user';
  category: string;
  subscriptionPrice: number;
  subscriptionPlusPrice: number;
  walletBalance: number;
  isOnline: boolean;
  createdAt: string;
}

interface AccessToken {
  userId: string;
  expiresAt: number;
}

const token = (prefix: string) => `${prefix}_${randomBytes(18).toString('base64url')}`;

export class DevState {
  users = new Map<string, DevUser>();
  accessTokens = new Map<string, AccessToken>();
  refreshTokens = new Map<string, string>(); // refresh token → user id; rotated on use
  readonly demoPassword: string;
  private nextId = 1000;

  constructor(demoPassword = process.env.DEVSERVER_DEMO_PASSWORD ?? seed.demoPassword) {
    this.demoPassword = demoPassword;
    for (const u of seed.users) {
      this.users.set(u.id, {
        ...(u as Omit<DevUser, 'password'>),
        password: demoPassword,
      } as DevUser);
    }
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
    this.accessTokens.set(access, { userId, expiresAt: Date.now() + ttlMs });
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
}
