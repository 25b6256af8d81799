import { Platform } from 'react-native';

// The web build talks to the origin that served it unless the build names another one.
// The Android emulator reaches the development machine's loopback at 10.0.2.2.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return Platform.OS === 'android' ? 'http://10.0.2.2:8787' : 'http://127.0.0.1:8787';
}

let override: string | null = null;

/** The service origin, e.g. "https://api.example.com" (no trailing slash). */
export function serviceOrigin(): string {
  const o = override ?? process.env.EXPO_PUBLIC_SERVICE_ORIGIN ?? defaultOrigin();
  return o.replace(/\/+$/, '');
}

/** Points the app at another origin: tests use it for their own local service. */
export function setServiceOrigin(origin: string | null) {
  override = origin;
}

export const apiBase = () => `${serviceOrigin()}/api`;

export const CLIENT_APP_ID = 'kavlora-mobile';

const REFRESH_TIMEOUT_MS = 15_000;
let refreshTimeoutOverride: number | null = null;

/** How long a token renewal may take before it counts as no answer. */
export const refreshTimeoutMs = () => refreshTimeoutOverride ?? REFRESH_TIMEOUT_MS;

/** Tests shorten the renewal time-out; null restores it. */
export function setRefreshTimeoutMs(ms: number | null) {
  refreshTimeoutOverride = ms;
}

/** Where members write for help: the legal documents and the support sheets show it. */
export const SUPPORT_EMAIL = 'support@kavlora.com';
