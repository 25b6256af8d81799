// A creator's withdrawal: the amount sheet (or the bank sheet first when no account is saved), the
// confirmation dialog, the request, and the one-time password of a transfer that waits for one.
import { useCallback, useEffect, useReducer, useRef } from 'react';

import { ApiError } from '../../services/api';
import { finalizeWithdrawal, requestWithdrawal, type BankDetails } from '../../services/wallet';
import { useAuth } from '../auth/AuthProvider';

export interface WithdrawalFlowState {
  bankSheetShown: boolean;
  amountSheetShown: boolean;
  /** The amount the confirmation dialog asks about; null: no dialog. */
  pendingAmount: number | null;
  withdrawing: boolean;
  /** A transfer the service holds until its one-time password is given. */
  transferCode: string | null;
  otpSheetShown: boolean;
  otp: string;
  finalizing: boolean;
}

export const initialWithdrawal: WithdrawalFlowState = {
  bankSheetShown: false,
  amountSheetShown: false,
  pendingAmount: null,
  withdrawing: false,
  transferCode: null,
  otpSheetShown: false,
  otp: '',
  finalizing: false,
};

type Action =
  | { type: 'bankSheet'; shown: boolean }
  | { type: 'amountSheet'; shown: boolean }
  | { type: 'chosen'; amount: number }
  | { type: 'cancel' }
  | { type: 'withdrawing'; on: boolean }
  | { type: 'codeNeeded'; transferCode: string }
  | { type: 'sent' }
  | { type: 'otpSheet'; shown: boolean }
  | { type: 'otp'; otp: string }
  | { type: 'finalizing'; on: boolean }
  | { type: 'confirmed'; transferCode: string }
  | { type: 'reset' };

export function withdrawalReducer(s: WithdrawalFlowState, a: Action): WithdrawalFlowState {
  switch (a.type) {
    case 'bankSheet':
      return { ...s, bankSheetShown: a.shown };
    case 'amountSheet':
      return { ...s, amountSheetShown: a.shown };
    case 'chosen':
      return { ...s, amountSheetShown: false, pendingAmount: a.amount };
    case 'cancel':
      return { ...s, pendingAmount: null };
    case 'withdrawing':
      return { ...s, withdrawing: a.on };
    case 'codeNeeded':
      return { ...s, transferCode: a.transferCode, otp: '', otpSheetShown: true };
    case 'sent':
      // This request replaces any transfer that was still waiting for its code.
      return { ...s, transferCode: null };
    case 'otpSheet':
      return { ...s, otpSheetShown: a.shown };
    case 'otp':
      return { ...s, otp: a.otp };
    case 'finalizing':
      return { ...s, finalizing: a.on };
    case 'confirmed':
      return {
        ...s,
        otpSheetShown: false,
        transferCode: s.transferCode === a.transferCode ? null : s.transferCode,
      };
    case 'reset':
      return initialWithdrawal;
  }
}

export interface WithdrawalNotices {
  success(message: string): void;
  error(message: string): void;
}

export function useWithdrawal({
  bankDetails,
  reload,
  notify,
}: {
  bankDetails: BankDetails | null;
  /** Loads the payout page again after a withdrawal went through. */
  reload: () => void;
  notify: WithdrawalNotices;
}) {
  const { user } = useAuth();
  const [state, dispatch] = useReducer(withdrawalReducer, initialWithdrawal);

  // Money actions decide on refs: one request at a time, whatever the taps.
  const withdrawingRef = useRef(false);
  const finalizingRef = useRef(false);
  const alive = useRef(true);
  // Answers that land after the member changed write nothing.
  const userId = user?.id ?? null;
  const userRef = useRef(userId);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Another member starts from nothing: no sheet, no transfer of the one before.
  useEffect(() => {
    if (userRef.current === userId) return;
    userRef.current = userId;
    dispatch({ type: 'reset' });
  }, [userId]);
  const latest = useRef({ bankDetails, reload, notify, state });
  useEffect(() => {
    latest.current = { bankDetails, reload, notify, state };
  });
  const current = useCallback(
    (asked: string | null) => alive.current && userRef.current === asked,
    []
  );

  const openWithdraw = useCallback(() => {
    if (latest.current.bankDetails) dispatch({ type: 'amountSheet', shown: true });
    else dispatch({ type: 'bankSheet', shown: true });
  }, []);

  /** Sends the amount the dialog showed when it was confirmed. */
  const withdraw = useCallback(
    async (amount: number | null) => {
      dispatch({ type: 'cancel' });
      const { bankDetails: bank, notify: say } = latest.current;
      if (!amount || !bank || withdrawingRef.current) return;
      withdrawingRef.current = true;
      dispatch({ type: 'withdrawing', on: true });
      const asked = userRef.current;
      try {
        const r = await requestWithdrawal(amount, bank);
        if (!current(asked)) return;
        if (!r.success) {
          say.error('Could not process withdrawal. Try again.');
        } else if (r.otpRequired && r.transferCode) {
          dispatch({ type: 'codeNeeded', transferCode: r.transferCode });
        } else {
          dispatch({ type: 'sent' });
          say.success('Withdrawal request submitted!');
          latest.current.reload();
        }
      } catch (e) {
        if (!current(asked)) return;
        say.error('Withdrawal failed. Please try again.');
        // No answer: the transfer may have gone through all the same.
        if (e instanceof ApiError && e.status === 0) latest.current.reload();
      } finally {
        withdrawingRef.current = false;
        if (alive.current) dispatch({ type: 'withdrawing', on: false });
      }
    },
    [current]
  );

  const finalize = useCallback(async () => {
    const { transferCode: code, otp } = latest.current.state;
    const say = latest.current.notify;
    if (!code || otp.length < 4 || finalizingRef.current) return;
    finalizingRef.current = true;
    dispatch({ type: 'finalizing', on: true });
    const asked = userRef.current;
    try {
      const r = await finalizeWithdrawal(code, otp);
      if (!current(asked)) return;
      if (r.success) {
        say.success('Withdrawal confirmed!');
        dispatch({ type: 'confirmed', transferCode: code });
        latest.current.reload();
      } else {
        say.error('Could not confirm withdrawal. Try again.');
      }
    } catch (e) {
      if (!current(asked)) return;
      say.error('Confirmation failed. Please try again.');
      if (e instanceof ApiError && e.status === 0) latest.current.reload();
    } finally {
      finalizingRef.current = false;
      if (alive.current) dispatch({ type: 'finalizing', on: false });
    }
  }, [current]);

  return { state, dispatch, openWithdraw, withdraw, finalize };
}
