// The stand-in's money endpoints refuse bad input with a 4xx and never credit twice.
import { expectRefused, withDevClient } from '../../test/devClient';

const AMARA = 'amara@kavlora.test';
const ADA = 'ada@kavlora.test';
const KELECHI = 'kelechi@kavlora.test';
const client = withDevClient([AMARA, ADA, KELECHI]);
const { api } = client;

/**
 * Amara asks unless a test names someone else; the body goes out as JSON whatever its shape, so
 * lists and bare texts can be sent on purpose.
 */
const post = (path: string, body: unknown, who = AMARA) =>
  api(path, { method: 'POST', body: JSON.stringify(body) }, who);

describe('wallet endpoints', () => {
  // Wrong types stand beside values just past a limit: 499 is one Naira short of the smallest
  // deposit. The list and the null are valid JSON but no objects, so they test how the body itself
  // is read.
  it.each<[string, string, unknown]>([
    ['POST', '/payments/initiate-paystack', { amount: 'lots' }],
    ['POST', '/payments/initiate-paystack', { amount: 499 }],
    ['POST', '/payments/initiate-paystack', [1, 2]],
    ['POST', '/payments/verify-paystack', { transactionId: { id: 1 } }],
    ['POST', '/payments/verify-paystack', null],
    ['GET', '/payments/resolve-account?account_number=abc', undefined],
    ['POST', '/creator/wallet/bank-details', { bank_name: 7 }],
    ['POST', '/creator/wallet/withdraw', { amount: 999 }],
    [
      'POST',
      '/creator/wallet/withdraw',
      { amount: 1e12, bank_name: 'X', account_number: '0123456789' },
    ],
    ['POST', '/creator/wallet/withdraw/finalize', { transfer_code: ['x'] }],
  ])('%s %s with %j is refused with a 4xx', (method, path, body) =>
    expectRefused(client, method, path, body)
  );

  // Who asks, where, with what, and the refusal's words.
  it.each<[string, string, unknown, string]>([
    [AMARA, '/payments/initiate-paystack', { amount: '1000' }, 'The amount must be a number.'],
    [AMARA, '/payments/initiate-paystack', {}, 'Enter an amount.'],
    [AMARA, '/payments/initiate-paystack', [1000], 'The request body must be a JSON object.'],
    [AMARA, '/payments/initiate-paystack', '1000', 'The request body must be a JSON object.'],
    [AMARA, '/payments/verify-paystack', { transactionId: {} }, 'The transaction id must be text.'],
    [AMARA, '/payments/verify-paystack', {}, 'Name the payment to verify.'],
    [AMARA, '/creator/wallet/bank-details', { bank_name: 7 }, 'The bank name must be text.'],
    [AMARA, '/creator/wallet/withdraw', { amount: '2000' }, 'The amount must be a number.'],
    [AMARA, '/creator/wallet/withdraw', { amount: 1500.5 }, 'Withdraw a whole amount of Naira.'],
    [
      AMARA,
      '/creator/wallet/withdraw',
      { amount: 2000, bank_name: 1 },
      'The bank name must be text.',
    ],
    [
      AMARA,
      '/creator/wallet/withdraw/finalize',
      { transfer_code: ['x'] },
      'The transfer code must be text.',
    ],
    [
      AMARA,
      '/creator/wallet/withdraw/finalize',
      { transfer_code: 'T', otp: 1 },
      'The one-time password must be text.',
    ],
    [ADA, '/creators/u_creator_amara/subscribe', { plan: 7 }, 'The plan must be text.'],
    [
      ADA,
      '/creators/u_creator_amara/subscribe',
      ['subscriber'],
      'The request body must be a JSON object.',
    ],
    [ADA, '/creator/activation', { email: 7 }, 'The email must be text.'],
    [ADA, '/creator/activation/verify', { transactionId: 5 }, 'The transaction id must be text.'],
  ])('%s: POST %s with %j says "%s"', async (who, path, body, error) => {
    // The exact words matter here, not just the status: they show which check refused. An amount
    // of '1000' must fail as text and not be converted, while the bare text '1000' fails earlier,
    // as a body that is no object.
    const res = await post(path, body, who);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ ok: false, error });
  });

  it('asks for a withdrawal code when switched on and shows it in the dev read-out', async () => {
    const switched = await api('/__dev/wallet', {
      method: 'POST',
      body: JSON.stringify({ withdrawal_otp: true }),
    });
    expect(switched.status).toBe(200);
    // Opened right after the switch is turned on, so that `finally` turns it off even when an
    // expectation fails. Otherwise later withdrawals on the same state would be asked for a code
    // too.
    try {
      const bank = { bank_name: 'Kuda Bank', account_number: '0123456789', account_name: 'A' };
      // The smallest amount the tests expect to pass: 999 is refused in the table above.
      const res = await post('/creator/wallet/withdraw', { amount: 1000, ...bank }, KELECHI);
      const { data } = (await res.json()) as {
        data: { transfer_code: string; otp_required: boolean };
      };
      expect(data.otp_required).toBe(true);
      // A function and not a stored list, because the codes are read twice: once to learn the
      // password and once after finalizing, to see that it is gone.
      const readOut = async () => {
        const r = await api(`/__dev/withdrawal-codes?email=${encodeURIComponent(KELECHI)}`);
        return (
          (await r.json()) as {
            data: { withdrawal_codes: { transfer_code: string; otp: string }[] };
          }
        ).data.withdrawal_codes;
      };
      // Picked by transfer code, as the read-out may list other withdrawals of the same member.
      const entry = (await readOut()).find((c) => c.transfer_code === data.transfer_code)!;
      expect(entry.otp).toMatch(/^\d{6}$/);
      // Another member's read-out holds none of them.
      const others = await api(`/__dev/withdrawal-codes?email=${encodeURIComponent(ADA)}`);
      expect(
        ((await others.json()) as { data: { withdrawal_codes: unknown[] } }).data.withdrawal_codes
      ).toEqual([]);

      const finalize = (otp: string) =>
        post(
          '/creator/wallet/withdraw/finalize',
          { transfer_code: data.transfer_code, otp },
          KELECHI
        );
      // The wrong password must differ from the real one, which could happen to be 000000. For
      // 482913 the test sends 000000; for 000000 it sends 111111.
      const wrong = entry.otp === '000000' ? '111111' : '000000';
      // The wrong attempt has to come first. The right code is then accepted for the same
      // transfer, which shows that a failed try doesn't use the withdrawal up.
      expect((await finalize(wrong)).status).toBe(400);
      const done = await finalize(entry.otp);
      expect(((await done.json()) as { data: unknown }).data).toEqual({
        success: true,
        status: 'processing',
      });
      // A finished withdrawal leaves the read-out, so its password is no longer offered.
      expect((await readOut()).map((c) => c.transfer_code)).not.toContain(data.transfer_code);
    } finally {
      // Set on the state directly, without a request that could itself fail during the clean-up.
      client.service.app.state.wallet.switches.withdrawalOtp = false;
    }
  });

  it('serves the checkout page and credits a paid deposit once, however often it is verified', async () => {
    const start = await api('/payments/initiate-paystack', {
      method: 'POST',
      body: JSON.stringify({ amount: 2000 }),
    });
    // `transaction_id` is the deposit's id. The checkout page, its pay address and the
    // verification all look the deposit up by it.
    const { data } = (await start.json()) as { data: { transaction_id: string } };
    // The address is built from the service's own origin, since the `authorization_url` in the
    // answer is rewritten to https by default. Plain `fetch` sends no member along: the page opens
    // without one.
    const page = await fetch(`${client.service.origin}/checkout/${data.transaction_id}`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('Pay ₦2,000');
    // The id decodes to "<script>", which names no deposit, so the page for unknown payments
    // answers.
    expect((await fetch(`${client.service.origin}/checkout/%3Cscript%3E`)).status).toBe(404);

    // Read as a number before paying, so the test holds for whatever balance the member starts
    // with.
    const before = client.service.app.state.users.get('u_creator_amara')!.walletBalance;
    // Paying only marks the deposit paid. Without this step each verification below would answer
    // `verified: false` and no money would move.
    await fetch(`${client.service.origin}/checkout/${data.transaction_id}/pay`, { method: 'POST' });
    // The first round turns the deposit from paid to credited and moves the money; the other two
    // find it credited and only answer. Three credits would give 6000 more instead of 2000.
    for (let i = 0; i < 3; i++) {
      await api('/payments/verify-paystack', {
        method: 'POST',
        body: JSON.stringify({ transactionId: data.transaction_id }),
      });
    }
    expect(client.service.app.state.users.get('u_creator_amara')!.walletBalance).toBe(
      before + 2000
    );
    // Counts from the member's first event, so the single entry shows that the repeats announced
    // nothing. It also means that any other change of Amara's balance on this state would break
    // the count.
    const events = client.service.app.state.eventsSince('u_creator_amara', 0);
    expect(events.filter((e) => e.type === 'wallet.updated')).toHaveLength(1);
  });
});
