// The member's wallet: balance and history, deposits started through a checkout page (served
// here, at "/checkout/<id>") or a bank transfer, and their verification. Verification credits a
// paid deposit once. Tests move money with `setWalletBalance`, which also tells the member's open
// realtime channels ("wallet.updated").
import { fail, ok, type DevApp } from '../app';
import type { DevAnswer, DevRequest } from '../types';
import type { DevState } from '../state';
import {
  MAX_DEPOSIT,
  MIN_DEPOSIT,
  moveWalletBalance,
  paymentReference,
  recordTransaction,
  scriptAnswers,
  takeScripted,
  transactionsOf,
  walletId,
  type DepositOffer,
  type DevDeposit,
} from './walletLedger';
import { amountOf, bodyOf, idOf, refusing } from './moneyInput';

/**
 * Sets the balance outright instead of adding to it, and does nothing for an unknown member. The
 * event carries no figure, so a listener has to fetch the wallet to learn the new balance.
 */
export function setWalletBalance(state: DevState, userId: string, balance: number) {
  const u = state.users.get(userId);
  if (!u) return;
  u.walletBalance = balance;
  state.emitEvent(userId, 'wallet.updated', {});
}

/** Marks a started deposit paid, as the checkout page or a bank transfer would. */
export function markDepositPaid(state: DevState, depositId: string): boolean {
  const d = state.wallet.deposits.get(depositId);
  if (!d) return false;
  // Only a pending deposit moves on. Setting a credited one back to paid would let the next
  // verification credit it a second time. The result tells whether the deposit exists, not whether
  // this call changed it.
  if (d.status === 'pending') d.status = 'paid';
  return true;
}

/**
 * The type is gone at run time, so this list is what a requested offer is checked against.
 */
const OFFERS: DepositOffer[] = ['checkout', 'transfer', 'both', 'none'];

/**
 * Null, lists and plain values become an empty record, so their fields read as undefined instead
 * of throwing.
 */
const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A scripted answer when a test queued one, else the real handler's. */
export function scriptable(
  state: DevState,
  key: string,
  real: (req: DevRequest) => DevAnswer
): (req: DevRequest) => DevAnswer {
  // The queue is asked anew on each request, before the real handler. A scripted answer therefore
  // skips the handler's checks and its changes to the state. `hit` is separate from `answer`
  // because a queued answer may itself be null.
  return (req) => {
    const s = takeScripted(state, key);
    return s.hit ? ok(s.answer ?? null) : real(req);
  };
}

/**
 * One pass over the text, so the & of an entity just written is not escaped again: "<" becomes
 * "&lt;" and not "&amp;lt;".
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!
  );

/**
 * Groups thousands and shows decimals only where there are some, at most two: 2000 gives "₦2,000".
 */
const naira = (n: number) => `₦${n.toLocaleString('en-NG', { maximumFractionDigits: 2 })}`;

/**
 * The title is escaped here, but `body` goes into the page as it stands because it holds markup.
 * Callers must escape each value they put into it.
 */
function checkoutPage(title: string, body: string, status = 200): DevAnswer {
  const html = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#0D041F;color:#FCF1EA;display:flex;min-height:100vh;align-items:center;justify-content:center}
main{width:min(360px,90vw);background:#140A2E;border-radius:20px;padding:28px;text-align:center}
h1{font-size:20px;margin:0 0 8px}p{color:#C9B7D8;line-height:1.5}
.amount{font-size:34px;font-weight:700;color:#2FB56B;margin:18px 0}
button{width:100%;height:48px;border:0;border-radius:24px;background:#2FB56B;color:#fff;font-size:16px;font-weight:600;cursor:pointer}
</style></head><body><main>${body}</main></body></html>`;
  return { status, raw: html, headers: { 'Content-Type': 'text/html; charset=utf-8' } };
}

/**
 * The offer decides which ways to pay the answer names: an address, bank details, both, or neither
 * for 'none'. The ids, reference and amount are sent in each case.
 */
function depositAnswer(app: DevApp, d: DevDeposit, offer: DepositOffer) {
  const state = app.state;
  // An origin set in the switches wins; otherwise the service's own is used with a leading "http:"
  // turned into "https:".
  const origin = state.wallet.switches.checkoutOrigin ?? app.origin.replace(/^http:/, 'https:');
  const answer: Record<string, unknown> = {
    transaction_id: d.id,
    transactionId: d.id,
    reference: d.reference,
    amount: d.amount,
  };
  if (offer === 'checkout' || offer === 'both') {
    answer.authorization_url = `${origin}/checkout/${encodeURIComponent(d.id)}`;
  }
  if (offer === 'transfer' || offer === 'both') {
    const u = state.users.get(d.userId);
    // Derived from the deposit's id, so the same deposit shows the same number each time. The hash
    // is cut to at most 8 digits and padded: an id of "a" hashes to 97 and gives "9900000097", ten
    // digits in all.
    answer.account_number = `99${String(Math.abs(hash(d.id)) % 1e8).padStart(8, '0')}`;
    answer.bank_name = 'Wema Bank';
    answer.account_name = `Kavlora / ${u?.name ?? 'Member'}`;
  }
  return answer;
}

/**
 * `| 0` keeps each step within a signed 32-bit number, so a long id can't lose digits, but the
 * result may be negative and callers take its absolute value. "ab" gives 97 * 31 + 98 = 3105.
 */
function hash(s: string) {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) | 0;
  return h;
}

export function registerWallet(app: DevApp) {
  const { state } = app;

  app.on(
    'GET',
    '/wallet',
    scriptable(state, 'GET /wallet', (req) => {
      const u = state.users.get(req.userId!);
      // A member without a record gets a balance of 0 and no error.
      const balance = u?.walletBalance ?? 0;
      return ok({
        balance,
        currency: 'NGN',
        transactions: transactionsOf(state, req.userId!).map((t) => ({
          id: t.id,
          type: t.type,
          amount: t.amount,
          description: t.description,
          status: t.status,
          created_at: t.createdAt,
        })),
      });
    })
  );

  app.on(
    'POST',
    '/payments/initiate-paystack',
    scriptable(
      state,
      'POST /payments/initiate-paystack',
      refusing((req) => {
        const amount = amountOf(bodyOf(req));
        if (amount < MIN_DEPOSIT) return fail(400, 'Minimum deposit is ₦500.', 'INVALID_AMOUNT');
        // Fractions are refused here as well as amounts that are too high: 1500.5 passes the
        // minimum but is not whole.
        if (amount > MAX_DEPOSIT || !Number.isInteger(amount))
          return fail(400, 'Enter a whole amount below ₦100,000,000.', 'INVALID_AMOUNT');
        const id = walletId('dep');
        // The ledger line is written first because the deposit keeps its id; verification later
        // completes this same line.
        const tx = recordTransaction(state, req.userId!, {
          type: 'deposit',
          amount,
          description: 'Wallet top-up',
          status: 'pending',
        });
        const d: DevDeposit = {
          id,
          userId: req.userId!,
          amount,
          reference: paymentReference(),
          status: 'pending',
          transactionId: tx.id,
          createdAt: tx.createdAt,
        };
        state.wallet.deposits.set(id, d);
        return ok(depositAnswer(app, d, state.wallet.switches.depositOffer));
      })
    )
  );

  app.on(
    'POST',
    '/payments/verify-paystack',
    scriptable(
      state,
      'POST /payments/verify-paystack',
      refusing((req) => {
        const id = idOf(bodyOf(req), ['transactionId', 'transaction_id'], 'The transaction id');
        if (!id) return fail(400, 'Name the payment to verify.', 'BAD_REQUEST');
        const d = state.wallet.deposits.get(id);
        // Another member's deposit is as unknown as a made-up one.
        if (!d || d.userId !== req.userId) return fail(404, 'No such payment.', 'NOT_FOUND');
        const u = state.users.get(d.userId)!;
        if (d.status === 'pending') {
          // A payment still open is a normal answer and no error, so the app can simply ask again
          // later.
          return ok({ success: false, verified: false, message: 'Payment not confirmed yet.' });
        }
        if (d.status === 'paid') {
          // Credited once, however often the member asks.
          d.status = 'credited';
          // The steps run pending, paid, credited, and the status was changed before any money
          // moves. The line found here is the pending one recorded when the deposit was started.
          const line = transactionsOf(state, d.userId).find((t) => t.id === d.transactionId);
          if (line) line.status = 'completed';
          moveWalletBalance(state, d.userId, d.amount);
        }
        // Reached by the first verification and by repeats alike. `u` was fetched before the move,
        // so the new balance shows only because it is changed on that same object.
        return ok({
          success: true,
          verified: true,
          amount_added: d.amount,
          amount: d.amount,
          new_balance: u.walletBalance,
          balance: u.walletBalance,
        });
      })
    )
  );

  // The checkout page the deposit's address opens: its button pays the deposit.
  app.onOutside('GET', '/checkout/:id', (req) => {
    const d = state.wallet.deposits.get(req.params.id ?? '');
    if (!d) return checkoutPage('Payment', '<h1>Payment not found</h1>', 404);
    // Encoded for the address first, then escaped for the attribute it stands in; the two guard
    // against different characters.
    const id = escapeHtml(encodeURIComponent(d.id));
    // Paid and credited deposits both land here, so reopening the page shows no second pay button.
    if (d.status !== 'pending') {
      return checkoutPage(
        'Payment received',
        `<h1>Payment received</h1><p>You can close this page and return to the app.</p>`
      );
    }
    return checkoutPage(
      'Pay with Paystack',
      `<h1>Kavlora wallet top-up</h1><p>Reference ${escapeHtml(d.reference)}</p>
<div class="amount">${escapeHtml(naira(d.amount))}</div>
<form method="post" action="/checkout/${id}/pay"><button type="submit">Pay ${escapeHtml(naira(d.amount))}</button></form>`
    );
  });

  app.onOutside('POST', '/checkout/:id/pay', (req) => {
    // Pressing the button again is harmless to the balance: a deposit already past pending stays
    // as it is, and the money moves only on verification.
    if (!markDepositPaid(state, req.params.id ?? ''))
      return checkoutPage('Payment', '<h1>Payment not found</h1>', 404);
    return checkoutPage(
      'Payment received',
      `<h1>Payment received</h1><p>You can close this page and return to the app.</p>`
    );
  });

  // For browser tests: set a member's balance as a payment elsewhere would, mark a deposit paid,
  // choose how deposits are offered, ask withdrawals for a one-time password, or queue answers
  // of an endpoint.
  app.on(
    'POST',
    '/__dev/wallet',
    (req) => {
      // Each request does one thing: the first field recognized, in the order below, decides, and
      // the rest are ignored. A body with both `deposit_id` and `balance` only marks the deposit
      // paid.
      const b = record(req.body);
      if (typeof b.deposit_id === 'string') {
        return markDepositPaid(state, b.deposit_id)
          ? ok({ paid: true })
          : fail(404, 'No such deposit.', 'NOT_FOUND');
      }
      if (typeof b.deposit_offer === 'string') {
        if (!OFFERS.includes(b.deposit_offer as DepositOffer))
          return fail(400, 'Unknown deposit offer.', 'BAD_REQUEST');
        state.wallet.switches.depositOffer = b.deposit_offer as DepositOffer;
        return ok({ deposit_offer: b.deposit_offer });
      }
      if (typeof b.withdrawal_otp === 'boolean') {
        state.wallet.switches.withdrawalOtp = b.withdrawal_otp;
        return ok({ withdrawal_otp: b.withdrawal_otp });
      }
      if (typeof b.script === 'string' && Array.isArray(b.answers)) {
        // `script` must equal the key given to `scriptable`, such as "GET /wallet", for the queued
        // answers to reach that endpoint.
        scriptAnswers(state, b.script, ...b.answers);
        return ok({ scripted: b.answers.length });
      }
      const userId = typeof b.user_id === 'string' ? b.user_id : '';
      // A missing `user_id` becomes '' and is looked up like any other id. The finite check
      // matters even for JSON, where 1e999 is read as Infinity. Zero and negative balances are
      // accepted.
      if (!state.users.has(userId) || typeof b.balance !== 'number' || !Number.isFinite(b.balance))
        return fail(400, 'Name a member and a balance.', 'BAD_REQUEST');
      setWalletBalance(state, userId, b.balance);
      return ok({ balance: b.balance });
    },
    'none'
  );
}
