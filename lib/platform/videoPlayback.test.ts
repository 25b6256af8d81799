// The browser twin, run here on stand-ins for expo-video's web player and its <video> elements.
import { startPlayback } from './videoPlayback.web';

const named = (name: string) => Object.assign(new Error(name), { name });

function webPlayer(...outcomes: (Error | null)[]) {
  const elements = outcomes.map((outcome) => ({
    play: jest.fn(() => (outcome ? Promise.reject(outcome) : Promise.resolve())),
  }));
  return { elements, player: { play: jest.fn(), _mountedVideos: new Set(elements) } };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => (unhandled.length = 0));

// Node tells of an unhandled rejection after the turn it happened in: one real turn is enough.
const { setImmediate: realImmediate } = jest.requireActual<typeof import('timers')>('timers');
const settle = () => new Promise((r) => realImmediate(r));

describe('startPlayback in the browser', () => {
  it.each([
    ['started', 0, null],
    ['cut short by a pause', 0, named('AbortError')],
    ['refused before the first tap', 1, named('NotAllowedError')],
  ])(
    'a start %s leaves nothing unhandled, and is reported as refused %p times',
    async (_n, refused, outcome) => {
      const { elements, player } = webPlayer(outcome);
      const onRefused = jest.fn();
      startPlayback(player, onRefused);
      await settle();
      await settle();
      expect(elements[0]!.play).toHaveBeenCalledTimes(1);
      expect(player.play).not.toHaveBeenCalled();
      expect(onRefused).toHaveBeenCalledTimes(refused);
      expect(unhandled).toEqual([]);
    }
  );

  it('plays a player without elements of its own the plain way', () => {
    const player = { play: jest.fn() };
    startPlayback(player, () => {});
    expect(player.play).toHaveBeenCalledTimes(1);
  });
});
