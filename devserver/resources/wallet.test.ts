// The stand-in's money endpoints refuse bad input with a 4xx and never credit twice.
import { expectRefused, withDevClient } from '../../test/devClient';

const client = withDevClient(['amara@kavlora.test']);
const { api } = client;

describe('wallet endpoints', () => {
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

  it('serves the checkout page and credits a paid deposit once, however often it is verified', async () => {
    const start = await api('/payments/initiate-paystack', {
      method: 'POST',
      body: JSON.stringify({ amount: 2000 }),
    });
    const { data } = (await start.json()) as { data: { transaction_id: string } };
    const page = await fetch(`${client.service.origin}/checkout/${data.transaction_id}`);
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(await page.text()).toContain('Pay ₦2,000');
    expect((await fetch(`${client.service.origin}/checkout/%3Cscript%3E`)).status).toBe(404);

    const before = client.service.app.state.users.get('u_creator_amara')!.walletBalance;
    await fetch(`${client.service.origin}/checkout/${data.transaction_id}/pay`, { method: 'POST' });
    for (let i = 0; i < 3; i++) {
      await api('/payments/verify-paystack', {
        method: 'POST',
        body: JSON.stringify({ transactionId: data.transaction_id }),
      });
    }
    expect(client.service.app.state.users.get('u_creator_amara')!.walletBalance).toBe(
      before + 2000
    );
    const events = client.service.app.state.eventsSince('u_creator_amara', 0);
    expect(events.filter((e) => e.type === 'wallet.updated')).toHaveLength(1);
  });
});
