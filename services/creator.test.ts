// The creator service against the stand-in: what each call sends, and the answers passed on.
import { clearSessionStorage } from '../lib/session';
import { storeSignIn } from '../test/feedHarness';
import { withLocalService } from '../test/service';
import { ApiError } from './api';
import {
  becomeCreator,
  getCreatorDashboard,
  getCreatorSettings,
  getCreatorSubscribers,
  initiateActivation,
  updateCreatorSettings,
  verifyActivation,
} from './creator';
import { markActivationPaid } from '../devserver/resources/creatorStudio';

const service = withLocalService();
/**
 * A function, so service.current is read when a test runs and not while the file loads.
 */
const state = () => service.current.app.state;
const AMARA = 'amara@kavlora.test';

/**
 * Marks where the current test starts in the request log. Sign-ins happen in beforeAll, which runs
 * before the beforeEach that moves this mark, so sent() leaves them out, along with requests
 * outside the creator paths.
 */
let logStart = 0;
const sent = () =>
  service.current.app.requestLog.slice(logStart).filter((r) => r.path.startsWith('/api/creator'));

// What the app hands to fetch for the creator resources (the log holds no bodies).
const bodies: unknown[] = [];
/**
 * Taken before the spy replaces fetch. The mock forwards to this copy; calling global.fetch from
 * inside it would call the mock again without end.
 */
const realFetch = global.fetch;
beforeAll(() => {
  jest.spyOn(global, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/api/creator')) {
      // JSON text is parsed so tests can compare plain objects. A request without a body still
      // adds an entry, undefined, which keeps "sent without a body" ([undefined]) apart from "not
      // sent" ([]).
      const raw = init?.body;
      bodies.push(typeof raw === 'string' ? JSON.parse(raw) : raw);
    }
    return realFetch(input, init);
  });
});
afterAll(() => jest.restoreAllMocks());

beforeEach(() => {
  // Emptied in place, because the fetch mock keeps pushing to this same array.
  bodies.length = 0;
  logStart = service.current.app.requestLog.length;
});

describe('signed out', () => {
  beforeAll(() => clearSessionStorage());
  // Each call is wrapped in a function so that it starts inside its test and not while the table
  // is built. The empty log shows that the missing session is noticed before any request goes out.
  it.each<[string, () => Promise<unknown>]>([
    ['getCreatorDashboard', () => getCreatorDashboard()],
    ['becomeCreator', () => becomeCreator()],
    ['initiateActivation', () => initiateActivation('a@b.c')],
    ['verifyActivation', () => verifyActivation('act_1', 'r')],
    ['getCreatorSettings', () => getCreatorSettings()],
    ['updateCreatorSettings', () => updateCreatorSettings({ who_can_see: 'none' })],
    ['getCreatorSubscribers', () => getCreatorSubscribers()],
  ])('%s rejects with "Not authenticated" and sends nothing', async (_n, call) => {
    await expect(call()).rejects.toThrow('Not authenticated');
    expect(sent()).toEqual([]);
  });
});

describe('a creator', () => {
  beforeAll(() => storeSignIn(state().demoPassword, AMARA));

  it('gets the dashboard with periods newest first and earnings that add up', async () => {
    const d = await getCreatorDashboard();
    expect(d.period_stats!.length).toBe(6);
    const periods = d.period_stats!.map((p) => p.period!);
    // Sorts a copy, since sort() would reorder periods itself and the comparison would prove
    // nothing. The order is that of text, so it relies on labels whose text order is also their
    // time order.
    expect([...periods].sort().reverse()).toEqual(periods);
    const e = d.earnings!;
    expect(e.subscriptions! + e.private_messages! + e.albums!).toBe(e.total);
    expect(e.total).toBe(d.total_revenue);
  });

  it.each<[number | undefined, string]>([
    [undefined, '/api/creator/subscribers?page=1'],
    [3, '/api/creator/subscribers?page=3'],
  ])('getCreatorSubscribers(%j) asks for %s', async (page, path) => {
    const answer = await getCreatorSubscribers(page);
    expect(sent().map((r) => r.path)).toEqual([path]);
    // Just the default page has to hold subscribers; page 3 is asked for its path and may well be
    // empty.
    if (page === undefined) expect(answer.subscribers!.length).toBeGreaterThan(0);
  });

  it.each<[object]>([
    [{ who_can_see: 'none' }],
    [{ allow_comments: false, who_can_comment: 'none' }],
    [{ subscription_price: 1500.5 }],
  ])('updateCreatorSettings(%j) sends exactly those keys, once', async (patch) => {
    const answer = await updateCreatorSettings(patch);
    // Checked before the settings are read back, because that GET would add an undefined entry to
    // bodies.
    expect(bodies).toEqual([patch]);
    expect(sent().filter((r) => r.method === 'PATCH')).toHaveLength(1);
    expect(answer).toMatchObject(patch);
    // A separate read shows that the change was stored and not merely echoed in the PATCH answer.
    expect(await getCreatorSettings()).toMatchObject(patch);
  });

  it('a refused patch passes the service error on', async () => {
    // The catch turns the rejection into a value, so its class and status can both be checked. Had
    // the call succeeded, e would be the settings and the ApiError check would fail.
    const e = await updateCreatorSettings({ private_message_price: 99.5 }).catch((x) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e.status).toBe(400);
  });

  it('an activation start is refused with 409', async () => {
    const e = await initiateActivation(AMARA).catch((x) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(409);
  });
});

describe('a member who is not a creator', () => {
  beforeAll(() => storeSignIn(state().demoPassword));
  // The verification test below really turns u_demo into a creator. Without this reset, the tests
  // after it would start from a creator's account.
  beforeEach(() => {
    state().users.get('u_demo')!.isCreator = false;
  });
  afterAll(() => {
    state().users.get('u_demo')!.isCreator = false;
  });

  it('has no dashboard (403)', async () => {
    await expect(getCreatorDashboard()).rejects.toMatchObject({ status: 403 });
  });

  // The empty string, null and undefined all end as no body, not as { email: '' } or { email: null
  // }.
  it.each<[string | null | undefined, unknown]>([
    ['ada@kavlora.test', { email: 'ada@kavlora.test' }],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('initiateActivation(%j) sends %j', async (email, body) => {
    const start = await initiateActivation(email);
    expect(bodies).toEqual([body]);
    expect(start.authorizationUrl).toMatch(/^https:\/\/.*\/checkout\/activation\//);
    expect(start.transactionId).toBeTruthy();
    expect(start.reference).toBeTruthy();
  });

  it('two starts at once send one request', async () => {
    // Both calls start before either is answered and have the same key, so singleFlight gives the
    // second the first one's result. Awaiting them in turn would send two requests.
    const [a, b] = await Promise.all([initiateActivation(), initiateActivation()]);
    expect(a).toEqual(b);
    expect(sent().filter((r) => r.path === '/api/creator/activation')).toHaveLength(1);
  });

  it('verification: unpaid gives activated false; paid makes the member a creator', async () => {
    const start = await initiateActivation();
    // An unpaid activation is an ordinary answer with both flags false, not an error. Marking it
    // paid between two identical calls shows that the payment alone changes the result.
    expect(await verifyActivation(start.transactionId!, start.reference)).toEqual({
      activated: false,
      is_creator: false,
    });
    markActivationPaid(state(), start.transactionId!);
    expect(await verifyActivation(start.transactionId!, start.reference)).toEqual({
      activated: true,
      is_creator: true,
    });
    expect(state().users.get('u_demo')!.isCreator).toBe(true);
    // By now bodies holds three entries, the start and two verifications, so the last one is
    // taken.
    expect(bodies.at(-1)).toEqual({
      transactionId: start.transactionId,
      reference: start.reference,
    });
  });

  it('verification without a reference sends only the transaction id', async () => {
    // The outcome is swallowed because what was sent is all that matters here. The body was parsed
    // from JSON, so a reference sent as null would show up as an extra key.
    await verifyActivation('act_nothing').catch(() => {});
    expect(bodies).toEqual([{ transactionId: 'act_nothing' }]);
  });

  it('becomeCreator sends POST /creator/become without a body', async () => {
    await becomeCreator();
    expect(sent().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/creator/become']);
    // One undefined entry means exactly one request, with no body.
    expect(bodies).toEqual([undefined]);
  });
});
