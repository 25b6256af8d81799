// Which addresses the app may open as a payment page.
import { isHttpsUrl } from './secureUrl';

describe('isHttpsUrl', () => {
  it.each<[unknown, boolean]>([
    ['https://checkout.paystack.com/abc', true],
    ['https://pay.example/x?next=a@b#c@d', true],
    ['https://pay.example/@evil.example', true],
    ['http://pay.example/', false],
    ['javascript:alert(1)', false],
    ['intent://pay#Intent;end', false],
    [' https://pay.example/', false],
    ['https://pay.example@evil.example/', false],
    ['https://user:secret@pay.example/', false],
    ['https://@evil.example/', false],
    ['https://:@evil.example/', false],
    ['https:\\\\pay.example@evil.example/', false],
    ['https:pay.example@evil.example', false],
    ['', false],
    [42, false],
  ])('%p → %p', (url, expected) => {
    expect(isHttpsUrl(url)).toBe(expected);
  });
});
