// The records the stand-in service's modules share: requests and answers of its router, and the
// rows of its in-memory tables. Type declarations only, imported by every other module and
// importing none of them.
import type { IncomingMessage } from 'node:http';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json | undefined };

export interface DevRequest {
  method: string;
  path: string; // without "/api", decoded segments are in params
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: unknown;
  rawBody: Buffer;
  userId: string | null; // set when a valid bearer token came with the request
  token: string | null;
}

export interface DevAnswer {
  status: number;
  body?: unknown; // JSON, unless raw is set
  raw?: Buffer | string;
  headers?: Record<string, string>;
  /** The connection closes without this answer. */
  lost?: boolean;
}

export interface FailRule {
  method?: string;
  path: string; // prefix of the path below "/api", e.g. "/posts/feed"
  status?: number; // 500 when absent
  body?: string; // raw body to send instead of the JSON error
  times?: number; // how many answers to fail; unlimited when absent
  stall?: boolean; // never answer (the connection stays open until the server closes)
  /**
   * Handle the request as usual, then close the connection without its answer: the work is done
   * at the service but the caller never learns it (the status is not used).
   */
  loseAnswer?: boolean;
}

export interface Faults {
  delayMs: number;
  bare: boolean; // answer bare payloads instead of the envelope
  accessTokenTtlMs: number;
  failRules: FailRule[];
  /**
   * Every event whose sequence number is a multiple of this goes out on the realtime channel
   * twice, with the event before it repeated in between (out of order); 0 is off.
   */
  realtimeRepeatEvery: number;
  /**
   * Every realtime socket gets its "hello" and is then closed with 4401, whatever its token: a
   * service that speaks first and then refuses.
   */
  realtimeRefuseAfterHello: boolean;
  /**
   * Every sync is answered with an event the socket already had (the member's latest again, or
   * an event frame without an event when the log is empty), and the socket is then closed with
   * 4401: a service that speaks and then refuses.
   */
  realtimeRefuseAfterEvent: boolean;
  /** What "/auth/refresh" answers instead of renewing; null: it renews. */
  refreshFault: RefreshFault | null;
}

/** An error status (with a Retry-After in seconds, when set), or no answer at all. */
export type RefreshFault = { status: number; retryAfterS?: number } | 'offline';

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

/** One event of a user's realtime log. */
export interface DevEvent {
  id: string;
  seq: number;
  type: string;
  payload: Record<string, unknown>;
  resourceId?: string;
}

/** A sign-in waiting for its e-mailed code. */
export interface DevChallenge {
  userId: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

/** An e-mailed verification code for an address. */
export interface DevEmailCode {
  code: string;
  expiresAt: number;
  sentAt: number;
}

export interface DevResetCode extends DevEmailCode {
  attempts: number;
}

export interface DevShare {
  type: string;
  targetId: string;
  createdBy: string | null;
}

/** One upload session: the bytes arrive at storage addresses on the stand-in's own origin. */
export interface DevUploadSession {
  id: string;
  userId: string;
  mimeType: string;
  fileName: string;
  sizeBytes: number;
  transcode: boolean;
  mode: 'single' | 'multipart';
  partSize: number;
  partCount: number;
  /** The current address signature per part (0 for the single PUT); older ones answer 403. */
  addresses: Map<number, { sig: string; issuedAt: number; reissued: boolean }>;
  parts: Map<number, { bytes: Buffer; etag: string }>;
  body: Buffer | null;
}

export interface DevMedia {
  id: string;
  userId: string;
  mimeType: string;
  fileName: string;
  mediaType: 'image' | 'video' | 'file';
  bytes: Buffer;
  width: number | null;
  height: number | null;
  durationSeconds: number | null;
  thumbnailUrl: string | null;
  createdAt: string;
}

/** Fault switches of the upload endpoints (tests set them on `state.uploadSwitches`). */
export interface DevUploadSwitches {
  /** Files larger than this go up in parts. */
  multipartThresholdBytes: number;
  partSizeBytes: number;
  maxUploadBytes: number;
  /** The next N part PUTs answer 500. */
  failPartPuts: number;
  /** Each part PUT answers 503 with this chance, drawn from `randomSeed`. */
  partFailRate: number;
  randomSeed: number;
  /** These parts' first addresses answer 403 (expired); re-issued ones work. */
  expireParts: number[];
  /** Addresses older than this answer 403; null keeps them valid. */
  partAddressTtlMs: number | null;
  /** The next N stored parts answer without an ETag header. */
  omitEtag: number;
  /** Part PUTs wait this long before answering. */
  partPutDelayMs: number;
  /** The completion answer: flat fields, a nested `media` object, or no media id at all. */
  completeAnswer: 'flat' | 'nested' | 'no-id';
}

export type ContentType = 'post' | 'album' | 'video' | 'short';
export type Tier = 'free' | 'subscriber' | 'subscriber_plus';
export type Visibility = 'public' | 'subscribers' | 'draft';

export interface DevPostMedia {
  /** An absolute address, or a path on this service ("/media/…"). */
  url: string;
  type: 'image' | 'video';
  thumbnailUrl: string | null;
  durationSecs: number | null;
  fileSize: number;
  width: number | null;
  height: number | null;
}

export interface DevQuality {
  label: string;
  url: string;
  index?: number;
}

export interface DevPost {
  id: string;
  authorId: string;
  contentType: ContentType;
  caption: string;
  title: string;
  description: string;
  tier: Tier;
  visibility: Visibility;
  media: DevPostMedia[];
  qualities: DevQuality[];
  previewDuration: number;
  categories: string[];
  tags: string[];
  createdAt: string;
  publishedAt: string;
  /** Likes and bookmarks by members who are not in the users table. */
  baseLikes: number;
  baseBookmarks: number;
  viewCount: number;
  commentsEnabled: boolean;
  commentRoomId: string;
}

export interface DevComment {
  id: string;
  roomId: string;
  parentId: string | null;
  authorId: string;
  body: string;
  isPinned: boolean;
  baseLikes: number;
  createdAt: string;
  updatedAt: string;
  deleted: boolean;
}
