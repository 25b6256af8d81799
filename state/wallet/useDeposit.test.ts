// The deposit flow's order of events: answers that land after the member moved on.
import type { DepositStart } from '../../services/wallet';
import { depositReducer, depositView, initialDeposit, type DepositFlowState } from './useDeposit';

/**
 * These tests replay lists of actions through the pure reducer, starting from initialDeposit, with
 * no React or service involved. Each table row gives a title, the actions, and then the expected
 * view, outcome and step.
 */
const deposit: DepositStart = {
  transactionId: 't1',
  authorizationUrl: null,
  accountNumber: '0123456789',
  bankName: 'Bank',
  accountName: 'Ada',
  amount: 1000,
};

/**
 * Taken from the reducer's second parameter, because the action type itself is not exported.
 */
type Event = Parameters<typeof depositReducer>[1];
const run = (events: Event[]): DepositFlowState => events.reduce(depositReducer, initialDeposit);
/**
 * Leaves the flow pending with a deposit held, the starting point for the rows about checks.
 */
const started: Event[] = [{ type: 'start' }, { type: 'started', deposit }];

describe('deposit flow', () => {
  // In the "not reached" row the step goes starting, pending, verifying, idle, starting. The late
  // notVerified moves only a verifying step back to pending, so starting stays and just the
  // outcome changes. The view is the wallet although a deposit is still held.
  it.each<[string, Event[], ReturnType<typeof depositView>, string, string]>([
    ['a start shows the pending view', started, 'pending', 'idle', 'pending'],
    [
      'a failed start keeps the wallet view',
      [{ type: 'start' }, { type: 'startFailed' }],
      'wallet',
      'idle',
      'idle',
    ],
    [
      'a check not confirmed keeps the pending view and says so',
      [...started, { type: 'verify' }, { type: 'notVerified', outcome: 'failed' }],
      'pending',
      'failed',
      'pending',
    ],
    [
      'a check not confirmed after the member went back keeps the wallet view',
      [
        ...started,
        { type: 'verify' },
        { type: 'back' },
        { type: 'notVerified', outcome: 'failed' },
      ],
      'wallet',
      'failed',
      'idle',
    ],
    [
      'a check not reached while a new start runs leaves that start running',
      [
        ...started,
        { type: 'verify' },
        { type: 'back' },
        { type: 'start' },
        { type: 'notVerified', outcome: 'unreachable' },
      ],
      'wallet',
      'unreachable',
      'starting',
    ],
    [
      'a verified deposit shows the success view',
      [...started, { type: 'verify' }, { type: 'verified', amountAdded: 1000, newBalance: 26000 }],
      'success',
      'idle',
      'done',
    ],
  ])('%s', (_title, events, view, outcome, step) => {
    const s = run(events);
    // The view is derived from both step and deposit, so it is checked apart from the step.
    expect(depositView(s)).toBe(view);
    expect(s.outcome).toBe(outcome);
    expect(s.step).toBe(step);
  });
});
