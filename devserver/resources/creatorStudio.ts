// The creator's studio: dashboard figures with periods, subscribers, settings, and the paid
// activation (a ₦1,000 fee through a checkout page served here, at "/checkout/activation/<id>").
// Earnings come from the wallet ledger so the dashboard and the payout balance agree.
import { fail, ok, type DevAnswer, type DevApp, type DevRequest } from '../app';
import type { DevState } from '../state';
import { bodyOf, refusing, textOf } from './moneyInput';
import { scriptable } from './wallet';
import { earningsOf, paymentReference, walletId, withdrawalsOf } from './walletLedger';

export const ACTIVATION_FEE = 1000;

/**
 * Prices are in naira. The type does not enforce ranges: readPatch does that, and every change
 * from a request must pass through it.
 */
export interface DevCreatorSettings {
  who_can_message: 'subscribers' | 'none';
  who_can_comment: 'everyone' | 'subscribers' | 'none';
  allow_comments: boolean;
  who_can_see: 'everyone' | 'subscribers' | 'none';
  subscriptions_enabled: boolean;
  subscription_price: number;
  subscription_plus_price: number;
  private_inbox_enabled: boolean;
  private_message_price: number;
}

/**
 * Status moves one way, from pending to paid to verified. The checkout page makes the first step
 * and the owner's verify call makes the second, which is also when the member becomes a creator.
 */
export interface DevActivation {
  id: string;
  userId: string;
  reference: string;
  status: 'pending' | 'paid' | 'verified';
}

/**
 * One calendar month, with period written as year and two-digit month, such as 2024-03. Lists of
 * these run newest first.
 */
export interface DevPeriodStat {
  period: string;
  views: number;
  likes: number;
  new_subscribers: number;
  revenue: number;
}

/**
 * Settings and periods are keyed by user id, activations by their own id.
 */
interface StudioTables {
  settings: Map<string, DevCreatorSettings>;
  activations: Map<string, DevActivation>;
  /** Tests replace a creator's periods (newest first). */
  periods: Map<string, DevPeriodStat[]>;
}

// Kept beside the state rather than in it: a fresh state (a new server) starts empty.
const tables = new WeakMap<DevState, StudioTables>();
/**
 * Returns the same tables object for the same state on every call, so writes made through the
 * result are seen by all the handlers sharing that state.
 */
export function studioOf(state: DevState): StudioTables {
  let t = tables.get(state);
  if (!t) {
    t = { settings: new Map(), activations: new Map(), periods: new Map() };
    tables.set(state, t);
  }
  return t;
}

/**
 * Null, arrays and primitives become an empty object, so readPatch can loop without type checks
 * and ends up refusing them as having nothing to change.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/**
 * A small repeatable hash from 0 to 9972, so one user id gives the same figures on each request.
 * For "a" it is (7 * 31 + 97) % 9973 = 314.
 */
const seedOf = (s: string) => [...s].reduce((n, c) => (n * 31 + c.charCodeAt(0)) % 9973, 7);

/** Six months of made-up but stable figures, newest first. */
function seededPeriods(userId: string): DevPeriodStat[] {
  const seed = seedOf(userId);
  const now = new Date();
  return Array.from({ length: 6 }, (_, i) => {
    // Date.UTC carries a negative month into the previous year, so in January i = 2 gives
    // November. Using day 1 avoids landing in the wrong month when today is the 31st and the
    // target month is shorter.
    const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1));
    // Views stay between 400 and 2999. With seed 314 and i = 0 this is 400 + 942 = 1342, which
    // gives 107 likes, 8 new subscribers and a revenue of 1814.
    const views = 400 + ((seed * (i + 3)) % 2600);
    return {
      period: `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`,
      views,
      likes: Math.round(views * 0.08),
      new_subscribers: (seed + i) % 9,
      revenue: 1500 + ((seed * (i + 1)) % 9000),
    };
  });
}

/**
 * Creates the defaults on first use and returns the stored object itself, so a caller that changes
 * the result changes the settings. Prices are taken from the user record only at that first read;
 * after that the PATCH handler keeps the two in step.
 */
function settingsOf(state: DevState, userId: string): DevCreatorSettings {
  const t = studioOf(state);
  let s = t.settings.get(userId);
  if (!s) {
    const u = state.users.get(userId);
    s = {
      who_can_message: 'subscribers',
      who_can_comment: 'everyone',
      allow_comments: true,
      who_can_see: 'subscribers',
      subscriptions_enabled: true,
      subscription_price: u?.subscriptionPrice ?? 0,
      subscription_plus_price: u?.subscriptionPlusPrice ?? 0,
      private_inbox_enabled: true,
      private_message_price: 0,
    };
    t.settings.set(userId, s);
  }
  return s;
}

/**
 * Shared by the comment and visibility settings. Messaging has its own check in readPatch because
 * it does not accept "everyone".
 */
const AUDIENCE = ['everyone', 'subscribers', 'none'];
/**
 * Zero is allowed, and so are fractions up to 100,000,000. Numeric strings, NaN and infinities
 * fail, and the message price adds its own whole-number check.
 */
const price = (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 1e8;

/** The patch as the service would take it, or the reason it is refused. */
function readPatch(body: unknown): Partial<DevCreatorSettings> | string {
  const b = record(body);
  const out: Record<string, unknown> = {};
  // The first bad key ends the whole patch with a message, and nothing has been stored by then, so
  // a patch applies completely or not at all. Keys without a case are refused rather than ignored,
  // which keeps a field such as is_admin out of the settings.
  for (const [key, v] of Object.entries(b)) {
    switch (key) {
      case 'who_can_message':
        if (v !== 'subscribers' && v !== 'none') return `Bad ${key}.`;
        break;
      case 'who_can_comment':
      case 'who_can_see':
        if (!AUDIENCE.includes(v as string)) return `Bad ${key}.`;
        break;
      case 'allow_comments':
      case 'subscriptions_enabled':
      case 'private_inbox_enabled':
        if (typeof v !== 'boolean') return `Bad ${key}.`;
        break;
      case 'subscription_price':
      case 'subscription_plus_price':
        if (!price(v)) return `Bad ${key}.`;
        break;
      case 'private_message_price':
        if (!price(v) || !Number.isInteger(v)) return 'The message price is whole naira.';
        break;
      default:
        return `Unknown setting ${key}.`;
    }
    out[key] = v;
  }
  if (Object.keys(out).length === 0) return 'Nothing to change.';
  return out as Partial<DevCreatorSettings>;
}

/**
 * The title and body are inserted as markup, so a caller must encode any value it places in them,
 * as the pay form does with the activation id.
 */
function checkoutPage(title: string, body: string, status = 200): DevAnswer {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#0D041F;color:#FCF1EA;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{width:min(360px,90vw);background:#140A2E;border-radius:20px;padding:28px;text-align:center}
.amount{font-size:34px;font-weight:700;color:#2FB56B;margin:18px 0}
button{width:100%;height:48px;border:0;border-radius:24px;background:#2FB56B;color:#fff;font-size:16px;font-weight:600}</style>
</head><body><main>${body}</main></body></html>`;
  return { status, raw: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

/** Marks an activation paid, as its checkout page would. */
export function markActivationPaid(state: DevState, id: string): boolean {
  // The result says whether the activation exists, not whether this call changed it. Paying again
  // returns true and leaves the status alone, so a verified activation never falls back to paid.
  const a = studioOf(state).activations.get(id);
  if (!a) return false;
  if (a.status === 'pending') a.status = 'paid';
  return true;
}

export function registerCreatorStudio(app: DevApp) {
  const { state } = app;
  // Wraps a handler so that it runs only for creators and receives their id. The user is looked up
  // on each request, so a member who has just been activated gets in on the next call.
  const creatorOnly =
    (real: (req: DevRequest, userId: string) => DevAnswer) => (req: DevRequest) => {
      const u = state.users.get(req.userId!);
      if (!u?.isCreator) return fail(403, 'Only creators have a dashboard.', 'NOT_CREATOR');
      return real(req, u.id);
    };

  app.on(
    'GET',
    '/creator/dashboard',
    scriptable(
      state,
      'GET /creator/dashboard',
      creatorOnly((_req, userId) => {
        // Withdrawals in any status but failed are added back to the earnings, so taking money out
        // does not shrink total revenue. Earnings of 7,000 with 3,000 withdrawn and a failed 2,000
        // show 10,000.
        const withdrawn = withdrawalsOf(state, userId)
          .filter((w) => w.status !== 'failed')
          .reduce((n, w) => n + w.amount, 0);
        const total = earningsOf(state, userId) + withdrawn;
        // Albums take whatever the two rounded shares leave, so the parts sum to the total. A
        // total of 1,003 splits into 602, 150 and 251.
        const subscriptions = Math.round(total * 0.6);
        const messages = Math.round(total * 0.15);
        // A list placed in the table wins even when it is empty; the seeded months are used only
        // when there is no entry.
        const periods = studioOf(state).periods.get(userId) ?? seededPeriods(userId);
        return ok({
          total_revenue: total,
          earnings: {
            subscriptions,
            private_messages: messages,
            albums: total - subscriptions - messages,
            total,
          },
          active_subscribers: subscribersOf(userId).length,
          total_posts: 12 + (seedOf(userId) % 30),
          period_stats: periods,
        });
      })
    )
  );

  // Lists every user except the creator, with dates three days apart: the first subscribed 3 days
  // ago, the second 6. The dashboard counts this same list, so its subscriber figure agrees with
  // the pages below.
  const subscribersOf = (userId: string) =>
    [...state.users.values()]
      .filter((u) => u.id !== userId)
      .map((u, i) => ({
        id: u.id,
        display_name: u.name,
        username: u.username,
        avatar_url: u.avatarUrl,
        subscribed_at: new Date(Date.now() - (i + 1) * 3 * 86_400_000).toISOString(),
      }));

  app.on(
    'GET',
    '/creator/subscribers',
    scriptable(
      state,
      'GET /creator/subscribers',
      creatorOnly((req, userId) => {
        // A missing page means 1. Text, fractions, zero and negatives are refused instead of being
        // corrected.
        const page = Number(req.query.get('page') ?? '1');
        if (!Number.isInteger(page) || page < 1) return fail(400, 'Bad page.', 'BAD_REQUEST');
        const size = 20;
        const all = subscribersOf(userId);
        // With 45 subscribers, page 2 holds the 21st to 40th and has more, while page 3 holds the
        // last five and does not. A page past the end is an empty list, not an error.
        return ok({
          subscribers: all.slice((page - 1) * size, page * size),
          page,
          has_more: page * size < all.length,
        });
      })
    )
  );

  app.on(
    'GET',
    '/creator/settings',
    scriptable(
      state,
      'GET /creator/settings',
      creatorOnly((_req, userId) => ok(settingsOf(state, userId)))
    )
  );

  app.on(
    'PATCH',
    '/creator/settings',
    scriptable(
      state,
      'PATCH /creator/settings',
      creatorOnly((req, userId) => {
        // A string from readPatch is the reason for refusal and an object is the accepted patch,
        // so this check must come before the merge.
        const patch = readPatch(req.body);
        if (typeof patch === 'string') return fail(400, patch, 'BAD_REQUEST');
        const s = Object.assign(settingsOf(state, userId), patch);
        const u = state.users.get(userId)!;
        // Subscribing charges the prices on the user record, so they must be copied there or
        // members would go on paying the old ones.
        u.subscriptionPrice = s.subscription_price;
        u.subscriptionPlusPrice = s.subscription_plus_price;
        return ok(s);
      })
    )
  );

  app.on(
    'POST',
    '/creator/activation',
    scriptable(
      state,
      'POST /creator/activation',
      refusing((req) => {
        const u = state.users.get(req.userId!)!;
        if (u.isCreator) return fail(409, 'You are already a creator.', 'ALREADY_CREATOR');
        textOf(bodyOf(req), 'email', 'The email');
        const a: DevActivation = {
          id: walletId('act'),
          userId: u.id,
          reference: paymentReference(),
          status: 'pending',
        };
        // Each start stores a new pending activation and leaves earlier ones in place, so one
        // member can have several.
        studioOf(state).activations.set(a.id, a);
        // A configured checkout origin wins. Otherwise the server's own origin is used with a
        // leading http: turned into https:, and the rest unchanged.
        const origin =
          state.wallet.switches.checkoutOrigin ?? app.origin.replace(/^http:/, 'https:');
        return ok({
          authorizationUrl: `${origin}/checkout/activation/${encodeURIComponent(a.id)}`,
          transactionId: a.id,
          reference: a.reference,
        });
      })
    )
  );

  app.on(
    'POST',
    '/creator/activation/verify',
    scriptable(
      state,
      'POST /creator/activation/verify',
      refusing((req) => {
        const b = bodyOf(req);
        const id = textOf(b, 'transactionId', 'The transaction id');
        const reference = textOf(b, 'reference', 'The reference');
        if (!id) return fail(400, 'Name the payment to verify.', 'BAD_REQUEST');
        // An unknown id and another member's id get the same 404, so the answer does not reveal
        // that the payment exists.
        const a = studioOf(state).activations.get(id);
        if (!a || a.userId !== req.userId)
          return fail(404, 'No such activation payment.', 'NOT_FOUND');
        // The reference is optional: an undefined or null one skips the comparison, but one that
        // is sent has to match.
        if (b.reference !== undefined && b.reference !== null && reference !== a.reference)
          return fail(400, 'The reference does not match.', 'BAD_REQUEST');
        // An unpaid activation is a normal answer rather than an error, so a client can ask again
        // after the member has paid.
        if (a.status === 'pending') return ok({ activated: false, is_creator: false });
        const u = state.users.get(a.userId)!;
        // Promotion happens once, on the first verify after payment. Later calls skip this block
        // and still report the activation as done.
        if (a.status === 'paid') {
          a.status = 'verified';
          u.isCreator = true;
          // Only the plain user role is raised; a member holding any other role keeps it.
          if (u.role === 'user') u.role = 'creator';
        }
        return ok({ activated: true, is_creator: u.isCreator });
      })
    )
  );

  app.onOutside('GET', '/checkout/activation/:id', (req) => {
    const a = studioOf(state).activations.get(req.params.id ?? '');
    if (!a) return checkoutPage('Payment', '<h1>Payment not found</h1>', 404);
    // Paid and verified look the same here, so reopening the link after payment does not offer the
    // button again.
    if (a.status !== 'pending')
      return checkoutPage('Payment received', '<h1>Payment received</h1><p>Return to the app.</p>');
    return checkoutPage(
      'Pay with Paystack',
      `<h1>Kavlora creator activation</h1><div class="amount">₦1,000</div>
<form method="post" action="/checkout/activation/${encodeURIComponent(a.id)}/pay"><button type="submit">Pay ₦1,000</button></form>`
    );
  });

  // Submitting the form twice shows the received page both times, because markActivationPaid also
  // returns true for an activation already paid.
  app.onOutside('POST', '/checkout/activation/:id/pay', (req) =>
    markActivationPaid(state, req.params.id ?? '')
      ? checkoutPage('Payment received', '<h1>Payment received</h1><p>Return to the app.</p>')
      : checkoutPage('Payment', '<h1>Payment not found</h1>', 404)
  );
}
