// A push system that a test drives: a real device with a token, arrivals and taps raised by hand.
import { MemoryPush } from '../lib/platform/pushMemory';
import { setPushSystem } from '../lib/platform/pushNotifications';

/** Installs a fresh in-memory push system (a device with permission and `token`) before each test. */
export function installFakePush(token: string | null = 'ExponentPushToken[test-phone]') {
  const ref = {} as { current: MemoryPush };
  beforeEach(() => {
    ref.current = new MemoryPush();
    ref.current.device = true;
    ref.current.permission = 'granted';
    ref.current.token = token;
    setPushSystem(ref.current);
  });
  afterEach(() => setPushSystem(null));
  return ref;
}
