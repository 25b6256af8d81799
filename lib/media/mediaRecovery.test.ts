/*
 * Checks the recovery channel, with a fresh bus in each test so that no handler carries over.
 * Delivery is synchronous, so results can be read right after the call that sends an event.
 */
import { MediaRecoveryBus, type MediaRecoveryEvent } from './mediaRecovery';

describe('mediaRecovery', () => {
  it('delivers nothing for an empty id, even with listeners', () => {
    const bus = new MediaRecoveryBus();
    const seen: MediaRecoveryEvent[] = [];
    bus.on((e) => seen.push(e));
    bus.restartVideoPlayer('');
    bus.resetUpload('');
    expect(seen).toEqual([]);
    bus.restartVideoPlayer('v1');
    bus.resetUpload('u1');
    bus.restartShortsFeed();
    expect(seen).toEqual([
      { type: 'video-restart', videoId: 'v1' },
      { type: 'upload-reset', uploadId: 'u1' },
      { type: 'shorts-feed-restart' },
    ]);
  });

  // The error is caught around each handler separately, so the third is still reached after the
  // second throws.
  it('keeps delivering after a throwing handler and logs one warning', () => {
    const bus = new MediaRecoveryBus();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const order: string[] = [];
    bus.on(() => order.push('first'));
    bus.on(() => {
      throw new Error('boom');
    });
    bus.on(() => order.push('third'));
    bus.restartShortsFeed();
    expect(order).toEqual(['first', 'third']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toBe('[media-recovery] handler error');
    warn.mockRestore();
  });

  // Handlers are held in a Set, so the second subscription adds nothing and the first unsubscribe
  // is enough to end delivery.
  it('holds a handler subscribed twice once, and one unsubscribe removes it for good', () => {
    const bus = new MediaRecoveryBus();
    const handler = jest.fn();
    const off = bus.on(handler);
    bus.on(handler);
    bus.restartVideoPlayer('v1');
    expect(handler).toHaveBeenCalledTimes(1);
    off();
    off();
    bus.restartVideoPlayer('v1');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a second call of an old unsubscribe leaves the handler subscribed again since', () => {
    const bus = new MediaRecoveryBus();
    const handler = jest.fn();
    const first = bus.on(handler);
    first();
    const second = bus.on(handler);
    // This unsubscribe has already been used, so it returns before touching the handlers. Without
    // that check it would remove the subscription made under `second`.
    first();
    bus.restartVideoPlayer('v1');
    expect(handler).toHaveBeenCalledTimes(1);
    second();
    bus.restartVideoPlayer('v1');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
