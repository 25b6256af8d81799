/*
 * Drives the e-mail verification screen through rendered routes against a local service. Each test
 * starts with an unverified member and an empty request log, opens the screen with or without an
 * address and then types, pastes or asks for a new code. Results are read from the path, the
 * visible texts, the logged requests and the member's flag in the service. The resend tests move
 * the clock forward, since that button stays closed during its countdown.
 */
import * as Clipboard from 'expo-clipboard';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { clearSessionStorage } from '../../lib/session';
import { withLocalService } from '../../test/service';
import { advance } from '../../test/clock';
import { renderAuthRoutes } from '../../test/authRoutes';
import { VerifyEmailScreen } from './VerifyEmailScreen';

const service = withLocalService();
const NGOZI = 'ngozi@kavlora.test';
const requests = (path: string) =>
  service.current.app.requestLog.filter((r) => r.path === `/api/auth/${path}`);

beforeEach(async () => {
  await clearSessionStorage();
  service.current.app.requestLog.length = 0;
  // Starting from false means that a true found later can only come from the test's own request.
  service.current.app.state.userByEmail(NGOZI)!.emailVerified = false;
});
afterEach(() => jest.restoreAllMocks());

/** The code the stand-in e-mails to the unverified member. */
const sendCode = () => service.current.app.state.issueEmailCode(NGOZI).code;

/**
 * Leaving the argument out uses the unverified member; null opens the route with no address at
 * all.
 */
function open(email: string | null = NGOZI) {
  const url = email === null ? '/verify-email' : `/verify-email?email=${encodeURIComponent(email)}`;
  return renderAuthRoutes(url, { 'verify-email': VerifyEmailScreen });
}

const box = (i: number) => screen.getByLabelText(`Digit ${i + 1} of 6`);
/**
 * Joins the boxes in order and skips empty ones, so a partly filled row gives a shorter string.
 */
const shown = () => Array.from({ length: 6 }, (_, i) => box(i).props.value as string).join('');
const verifyButton = () => screen.getByRole('button', { name: 'Verify Email' });
const typeCode = (code: string) =>
  [...code].forEach((digit, i) => fireEvent.changeText(box(i), digit));

describe('VerifyEmailScreen', () => {
  it('shows and sends the address trimmed and in lower case, then confirms it', async () => {
    const code = sendCode();
    // A spy without a replacement still passes calls through, so the request reaches the service
    // and its body can be read afterwards.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    // Spaces on both sides and mixed case test the clean-up; the screen text and the request body
    // must both show the plain form.
    const router = await open('  Ngozi@Kavlora.TEST ');
    expect(screen.getByText(NGOZI)).toBeTruthy();
    expect(verifyButton()).toBeDisabled();
    typeCode(code);
    fireEvent.press(verifyButton());
    await waitFor(() => expect(router.getPathname()).toBe('/success'));
    const call = fetchSpy.mock.calls.find(([url]) => String(url).endsWith('/auth/verify-email'));
    expect(JSON.parse(String(call?.[1]?.body))).toEqual({ email: NGOZI, code });
    expect(service.current.app.state.userByEmail(NGOZI)?.emailVerified).toBe(true);
  });

  it('keeps a refused code in the boxes so it can be sent again at once', async () => {
    const code = sendCode();
    const wrong = code === '000000' ? '111111' : '000000';
    await open();
    typeCode(wrong);
    fireEvent.press(verifyButton());
    expect(await screen.findByText('Incorrect code. Please try again.')).toBeTruthy();
    // Unlike the two-factor screen, a refusal leaves the digits in place, so the button stays
    // enabled and the next press sends a second request.
    expect(shown()).toBe(wrong);
    expect(verifyButton()).toBeEnabled();
    fireEvent.press(verifyButton());
    await waitFor(() => expect(requests('verify-email')).toHaveLength(2));
  });

  it('without any address says so on "Verify Email" and on "Resend Code"', async () => {
    await open(null);
    expect(screen.getByText('your email')).toBeTruthy();
    typeCode('123456');
    fireEvent.press(verifyButton());
    expect(
      screen.getByText('Email address missing. Please go back to login or registration.')
    ).toBeTruthy();
    // The resend button is disabled for the first 60 s, so the press below only counts once that
    // time has run out.
    await advance(60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    expect(screen.getByText('Email address missing.')).toBeTruthy();
    // Both messages must come from the screen itself, with no request made for either button.
    expect(requests('verify-email')).toHaveLength(0);
    expect(requests('resend-verification')).toHaveLength(0);
  });

  // The cases cover separators between the digits, too few digits, more than six digits and none
  // at all. Only a full six enables the button, and "12345678" is cut to "123456".
  it.each([
    ['code: 12-34 56 / ok', '123456', true],
    ['1234', '1234', false],
    ['12345678', '123456', true],
    ['no digits here', '', false],
  ])('pastes %j from the clipboard as %j', async (clip, boxes, enabled) => {
    jest.spyOn(Clipboard, 'getStringAsync').mockResolvedValue(clip);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Paste verification code from clipboard' }));
    // Moves no time forward but lets the clipboard read and the updates after it settle.
    await advance(0);
    expect(shown()).toBe(boxes);
    if (enabled) expect(verifyButton()).toBeEnabled();
    else expect(verifyButton()).toBeDisabled();
  });

  it('lets a new code be asked for 60 s after opening and after each resend', async () => {
    sendCode();
    await open();
    // Two digits are entered first, so that the empty boxes after the resend show a real change.
    typeCode('12');
    const resend = () => screen.getByRole('button', { name: /^Resend/ });
    // A full minute reads 0:60, not 1:00.
    expect(resend()).toHaveTextContent('Resend in 0:60');
    expect(resend()).toBeDisabled();
    await advance(59_000);
    expect(resend()).toHaveTextContent('Resend in 0:01');
    await advance(1_000);
    expect(resend()).toHaveTextContent('Resend Code');

    fireEvent.press(resend());
    expect(shown()).toBe('');
    // The countdown is back at its start right after the press, before the service's answer has
    // been awaited.
    expect(resend()).toHaveTextContent('Resend in 0:60');
    expect(await screen.findByText('New code sent!')).toBeTruthy();
    expect(requests('resend-verification')).toHaveLength(1);
    await advance(3_000);
    expect(screen.queryByText('New code sent!')).toBeNull();
    // Only about 3 s of the new minute have passed, so this press must be ignored and the count
    // stays at one.
    fireEvent.press(resend());
    expect(requests('resend-verification')).toHaveLength(1);
  });

  it('says nothing when a resend fails, and the new countdown runs on', async () => {
    service.current.app.faults.failRules.push({ path: '/auth/resend-verification', status: 500 });
    await open();
    await advance(60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend Code' }));
    await waitFor(() => expect(requests('resend-verification')).toHaveLength(1));
    await advance(5_000);
    // About 55 s remain after the 5 s. The pattern takes any value from 0:50 to 0:59, because
    // waiting for the request may use up some time as well.
    expect(screen.getByRole('button', { name: /^Resend/ })).toHaveTextContent(/Resend in 0:5\d/);
    expect(screen.queryByText('New code sent!')).toBeNull();
    expect(screen.queryByText(/Injected failure/)).toBeNull();
  });
});
