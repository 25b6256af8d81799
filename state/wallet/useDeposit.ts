// One Paystack top-up, start to finish: idle → starting → pending → verifying → done, or back to
// pending when the service has not confirmed it (or could not be reached).
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { ApiError } from '../../services/api';
import {
  initiateWalletDeposit,
  verifyWalletDeposit,
  type DepositStart,
} from '../../services/wallet';
import { useAuth } from '../auth/AuthProvider';
import { useWallet } from './WalletProvider';

/** "unreachable": the check got no answer, so whether the service credited it is not known. */
export type VerifyState = 'idle' | 'checking' | 'failed' | 'unreachable';

export type DepositStep = 'idle' | 'starting' | 'pending' | 'verifying' | 'done';

/** Which view the wallet screen draws for a step. */
export type DepositView = 'wallet' | 'pending' | 'success';

export interface DepositFlowState {
  step: DepositStep;
  deposit: DepositStart | null;
  /** How the last check ended, shown on the pending view. */
  outcome: Exclude<VerifyState, 'checking'>;
  amountAdded: number;
  /** null: the verification gave no balance, so the wallet's reloaded one is shown. */
  newBalance: number | null;
  /** Every view after the first takes the place of one under the member's finger. */
  replaced: boolean;
}

type Action =
  | { type: 'start' }
  | { type: 'started'; deposit: DepositStart }
  | { type: 'startFailed' }
  | { type: 'verify' }
  | { type: 'verified'; amountAdded: number; newBalance: number | null }
  | { type: 'notVerified'; outcome: 'failed' | 'unreachable' }
  | { type: 'back' };

export const initialDeposit: DepositFlowState = {
  step: 'idle',
  deposit: null,
  outcome: 'idle',
  amountAdded: 0,
  newBalance: 0,
  replaced: false,
};

export function depositReducer(s: DepositFlowState, a: Action): DepositFlowState {
  switch (a.type) {
    case 'start':
      return { ...s, step: 'starting' };
    case 'started':
      return { ...s, step: 'pending', deposit: a.deposit, outcome: 'idle', replaced: true };
    case 'startFailed':
      return s.step === 'starting' ? { ...s, step: 'idle' } : s;
    case 'verify':
      return { ...s, step: 'verifying' };
    case 'verified':
      return {
        ...s,
        step: 'done',
        outcome: 'idle',
        amountAdded: a.amountAdded,
        newBalance: a.newBalance,
        replaced: true,
      };
    case 'notVerified':
      // The member may have left the pending view meanwhile: only the outcome is kept then.
      return { ...s, step: s.step === 'verifying' ? 'pending' : s.step, outcome: a.outcome };
    case 'back':
      return { ...s, step: 'idle', replaced: true };
  }
}

export function depositView(s: DepositFlowState): DepositView {
  if (s.step === 'done') return 'success';
  if ((s.step === 'pending' || s.step === 'verifying') && s.deposit) return 'pending';
  return 'wallet';
}

export interface DepositFlow {
  state: DepositFlowState;
  view: DepositView;
  starting: boolean;
  verifyState: VerifyState;
  start(amount: number): Promise<void>;
  verify(): Promise<void>;
  toWallet(): void;
}

export function useDeposit({ onStartFailed }: { onStartFailed: () => void }): DepositFlow {
  const { user } = useAuth();
  const { refreshWallet, setBalance } = useWallet();
  const [state, dispatch] = useReducer(depositReducer, initialDeposit);

  // Money actions decide on refs: state lags a render behind, and a second tap in the same frame
  // must not send a second request.
  const startingRef = useRef(false);
  const verifyingRef = useRef(false);
  const depositRef = useRef<DepositStart | null>(null);
  const alive = useRef(true);
  // Answers that land after the member changed write nothing.
  const userId = user?.id ?? null;
  const userRef = useRef(userId);
  useEffect(() => {
    userRef.current = userId;
  }, [userId]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const failedRef = useRef(onStartFailed);
  useEffect(() => {
    failedRef.current = onStartFailed;
  }, [onStartFailed]);

  const start = useCallback(async (amount: number) => {
    if (startingRef.current) return;
    startingRef.current = true;
    dispatch({ type: 'start' });
    const asked = userRef.current;
    try {
      const started = await initiateWalletDeposit(amount);
      if (!alive.current || userRef.current !== asked) {
        if (alive.current) dispatch({ type: 'startFailed' });
        return;
      }
      depositRef.current = started;
      dispatch({ type: 'started', deposit: started });
    } catch {
      if (alive.current) {
        dispatch({ type: 'startFailed' });
        failedRef.current();
      }
    } finally {
      startingRef.current = false;
    }
  }, []);

  const verify = useCallback(async () => {
    const deposit = depositRef.current;
    if (!deposit || verifyingRef.current) return;
    verifyingRef.current = true;
    dispatch({ type: 'verify' });
    const asked = userRef.current;
    const current = () => alive.current && userRef.current === asked;
    try {
      const v = await verifyWalletDeposit(deposit.transactionId);
      if (!current()) return;
      if (v.success) {
        if (v.newBalance === null) {
          // Credited, but the answer names no balance: the service's own figure, never ₦0.
          await refreshWallet();
          if (!current()) return;
        } else setBalance(v.newBalance);
        dispatch({ type: 'verified', amountAdded: v.amountAdded, newBalance: v.newBalance });
      } else dispatch({ type: 'notVerified', outcome: 'failed' });
    } catch (e) {
      if (!current()) return;
      if (e instanceof ApiError && e.status === 0) {
        // No answer: the service may have credited the deposit all the same.
        void refreshWallet();
        dispatch({ type: 'notVerified', outcome: 'unreachable' });
      } else dispatch({ type: 'notVerified', outcome: 'failed' });
    } finally {
      verifyingRef.current = false;
    }
  }, [refreshWallet, setBalance]);

  const toWallet = useCallback(() => dispatch({ type: 'back' }), []);

  const view = depositView(state);
  return {
    state,
    view,
    starting: state.step === 'starting',
    verifyState: state.step === 'verifying' ? 'checking' : state.outcome,
    start,
    verify,
    toWallet,
  };
}
