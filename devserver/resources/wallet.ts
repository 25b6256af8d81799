// The member's wallet balance. Tests move money with `setWalletBalance`, which also tells the
// member's open realtime channels ("wallet.updated").
import { fail, ok, type DevApp } from '../app';
import type { DevState } from '../state';

export function setWalletBalance(state: DevState, userId: string, balance: number) {
  const u = state.users.get(userId);
  if (!u) return;
  u.walletBalance = balance;
  state.emitEvent(userId, 'wallet.updated', {});
}

export function registerWallet(app: DevApp) {
  const { state } = app;

  app.on('GET', '/wallet', (req) => {
    const u = state.users.get(req.userId!);
    const balance = u?.walletBalance ?? 0;
    return ok({ balance, currency: 'NGN', transactions: [] });
  });

  // For browser tests: set a member's balance as a payment elsewhere would.
  app.on(
    'POST',
    '/__dev/wallet',
    (req) => {
      const b = (req.body ?? {}) as { user_id?: unknown; balance?: unknown };
      const userId = typeof b.user_id === 'string' ? b.user_id : '';
      if (!state.users.has(userId) || typeof b.balance !== 'number' || !Number.isFinite(b.balance))
        return fail(400, 'Name a member and a balance.', 'BAD_REQUEST');
      setWalletBalance(state, userId, b.balance);
      return ok({ balance: b.balance });
    },
    'none'
  );
}
