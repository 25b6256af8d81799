// Control endpoints for browser tests: flip fault switches over HTTP.
import { ok, type DevApp } from '../app';
import type { FailRule } from '../types';

/**
 * Every field is optional, and a request changes only the switches it names.
 */
interface FaultsBody {
  reset?: boolean;
  delayMs?: number;
  bare?: boolean;
  accessTokenTtlMs?: number;
  failRules?: FailRule[];
  expireAccessTokens?: boolean;
  dropSockets?: boolean;
}

export function registerDev(app: DevApp) {
  app.on(
    'POST',
    '/__dev/faults',
    (req) => {
      const b = (req.body ?? {}) as FaultsBody;
      // Reset runs first, so one request can clear old faults and set new ones.
      if (b.reset) app.resetFaults();
      // Compared with undefined so that 0 and false still count as values to set.
      if (b.delayMs !== undefined) app.faults.delayMs = b.delayMs;
      if (b.bare !== undefined) app.faults.bare = b.bare;
      if (b.accessTokenTtlMs !== undefined) app.faults.accessTokenTtlMs = b.accessTokenTtlMs;
      // Rules are added to those already present, not swapped for them.
      if (b.failRules) app.faults.failRules.push(...b.failRules);
      if (b.expireAccessTokens) app.expireAccessTokens();
      if (b.dropSockets) app.dropSockets();
      return ok(app.faults);
    },
    'none'
  );
}
