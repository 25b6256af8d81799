// The wallet's tables in the stand-in's state, apart from the ledger's functions so the state
// can hold them without importing what reads it.
export interface DevWalletTransaction {
  id: string;
  type: string;
  amount: number; // always positive: the type says which way the money went
  description: string;
  status: string;
  createdAt: string;
}

export interface DevDeposit {
  id: string;
  userId: string;
  amount: number;
  reference: string;
  /** "pending" until the checkout page (or a test) marks it paid; "credited" once verified. */
  status: 'pending' | 'paid' | 'credited';
  transactionId: string; // the history line it shows as
  createdAt: string;
}

export interface DevBankDetails {
  bank_name: string;
  account_number: string;
  account_name: string;
  bank_code: string;
}

export interface DevWithdrawal {
  id: string;
  userId: string;
  amount: number;
  status: 'pending' | 'processing' | 'completed' | 'failed';
  createdAt: string;
  bankName: string;
  accountNumber: string;
  transferCode: string;
  otpRequired: boolean;
  /** The one-time password the member would receive for it (when one is required). */
  otp: string | null;
}

/** How deposits are offered: a checkout page, bank-transfer details, both or neither. */
export type DepositOffer = 'checkout' | 'transfer' | 'both' | 'none';

export interface DevWalletSwitches {
  depositOffer: DepositOffer;
  /**
   * Withdrawals wait for a one-time password before they go out (DEVSERVER_WITHDRAWAL_OTP=1 at
   * start). The code a member would receive is read at "/__dev/withdrawal-codes".
   */
  withdrawalOtp: boolean;
  /**
   * Checkout addresses are made on this origin. The default is the service's own host as https
   * (the app opens nothing else); browser tests route it to the loopback origin, and a manual
   * run can name a TLS front with DEVSERVER_CHECKOUT_ORIGIN.
   */
  checkoutOrigin: string | null;
  /** Answers that replace the next ones of an endpoint ("POST /payments/verify-paystack"). */
  scripted: Map<string, unknown[]>;
}

export interface DevWalletTables {
  transactions: Map<string, DevWalletTransaction[]>; // newest first
  deposits: Map<string, DevDeposit>;
  earnings: Map<string, number>; // creator earnings not yet withdrawn
  bankDetails: Map<string, DevBankDetails>;
  withdrawals: Map<string, DevWithdrawal[]>; // newest first
  switches: DevWalletSwitches;
}

export const defaultWalletSwitches = (): DevWalletSwitches => ({
  depositOffer: 'both',
  withdrawalOtp: process.env.DEVSERVER_WITHDRAWAL_OTP === '1',
  checkoutOrigin: process.env.DEVSERVER_CHECKOUT_ORIGIN ?? null,
  scripted: new Map(),
});

export function createWalletTables(): DevWalletTables {
  return {
    transactions: new Map(),
    deposits: new Map(),
    earnings: new Map(),
    bankDetails: new Map(),
    withdrawals: new Map(),
    switches: defaultWalletSwitches(),
  };
}
