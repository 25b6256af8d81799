/*
 * Exercises the haptics service with an engine that records its effects and with either the app's
 * key-value storage or a scripted one. Each service instance stands for one run of the app: the
 * preference and the mark that the prompt was raised live in the instance, while the stored text
 * outlives it. The cases follow the preference from storage through failed or late reads and
 * writes, then the moment the prompt signal goes out relative to the feedback. The last case goes
 * through the module functions, which share one service on the platform engine.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as ExpoHaptics from 'expo-haptics';

import { HAPTICS_KEY, HapticsService, tapMedium, type HapticsDeps } from './haptics';
import * as keyValue from './platform/keyValue';

/**
 * An async function runs synchronously up to its first await, so an effect is in `calls` as soon
 * as the tap returns and the tests need not wait for it.
 */
function recordingEngine() {
  const calls: string[] = [];
  const engine: HapticsDeps['engine'] = {
    impact: async (s) => void calls.push(`impact:${s}`),
    selection: async () => void calls.push('selection'),
    notification: async (k) => void calls.push(`notification:${k}`),
  };
  return { calls, engine };
}

function makeService(storage: HapticsDeps['storage'] = keyValue) {
  const { calls, engine } = recordingEngine();
  return { calls, service: new HapticsService({ storage, engine }) };
}

// A choice left in storage by one test would otherwise be loaded by the next.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stored preference', () => {
  // Only the exact texts "1" and "0" count as choices. "true" is read as not asked yet, which
  // still leaves haptics enabled, just as when nothing is stored.
  it.each([
    ['1', true, true],
    ['0', false, false],
    [null, true, true],
    ['true', true, true],
  ])('stored %j: load gives %j, enabled %j', async (stored, loaded, enabled) => {
    if (stored !== null) await AsyncStorage.setItem(HAPTICS_KEY, stored);
    const { service } = makeService();
    await expect(service.load()).resolves.toBe(loaded);
    expect(service.isEnabled()).toBe(enabled);
  });

  it('reads once however often it is asked, also when nothing is stored', async () => {
    const getItem = jest.fn(async () => null);
    const { service } = makeService({ getItem, setItem: async () => {} });
    const a = service.load();
    const b = service.load();
    // The very same promise is expected, not just an equal answer. When nothing is stored the
    // preference stays unasked, so it is the kept promise that prevents a second read.
    expect(a).toBe(b);
    await a;
    await service.load();
    expect(getItem).toHaveBeenCalledTimes(1);
  });

  // The failed read still resolves to true and leaves the preference unasked, so the first tap
  // both raises the prompt and plays.
  it('a failed read counts as not asked yet', async () => {
    const { service, calls } = makeService({
      getItem: () => Promise.reject(new Error('disk')),
      setItem: async () => {},
    });
    const prompt = jest.fn();
    service.onPromptNeeded(prompt);
    await expect(service.load()).resolves.toBe(true);
    service.tapLight();
    expect(prompt).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['impact:light']);
  });

  it('a choice made while the first read is pending is not overwritten by it', async () => {
    // Keeps the resolver of the read, so that the test decides when storage answers.
    let finishRead: (v: string | null) => void = () => {};
    const setItem = jest.fn(async () => {});
    const { service, calls } = makeService({
      getItem: () => new Promise((r) => (finishRead = r)),
      setItem,
    });
    // The order matters: load notes a choice count of 0, setEnabled raises it to 1, and only then
    // does the stored "1" arrive. The counts differ, so the old value is dropped and load answers
    // from the newer "off".
    const loading = service.load();
    await service.setEnabled(false);
    finishRead('1');
    await expect(loading).resolves.toBe(false);
    expect(service.isEnabled()).toBe(false);
    service.tapMedium();
    expect(calls).toEqual([]);
    expect(setItem).toHaveBeenCalledWith(HAPTICS_KEY, '0');
  });

  // The preference is set before the write starts, so a rejected write changes nothing in memory
  // and the caller sees no error.
  it('a failed write keeps the choice for the run', async () => {
    const { service, calls } = makeService({
      getItem: async () => null,
      setItem: () => Promise.reject(new Error('full')),
    });
    await expect(service.setEnabled(false)).resolves.toBeUndefined();
    service.tapHeavy();
    expect(calls).toEqual([]);
  });
});

describe('feedback and the prompt signal', () => {
  // Nothing is loaded first: an unasked preference plays feedback just as "on" does.
  it('each operation asks for its platform effect', () => {
    const { service, calls } = makeService();
    service.tapLight();
    service.tapMedium();
    service.tapHeavy();
    service.tapSelection();
    service.notifySuccess();
    service.notifyError();
    expect(calls).toEqual([
      'impact:light',
      'impact:medium',
      'impact:heavy',
      'selection',
      'notification:success',
      'notification:error',
    ]);
  });

  // The signal goes out inside the first tap, ahead of its effect, so the third listener sees 0
  // effects. The listener that throws stops neither the one after it nor the feedback. The later
  // two calls find the signal already raised and only play, which makes three effects in all.
  it('raises the signal once per run, to listeners in order, before the feedback', () => {
    const { service, calls } = makeService();
    const order: string[] = [];
    service.onPromptNeeded(() => order.push('first'));
    service.onPromptNeeded(() => {
      order.push('throws');
      throw new Error('listener bug');
    });
    service.onPromptNeeded(() => order.push(`third saw ${calls.length} effects`));
    service.tapLight();
    service.tapLight();
    service.notifySuccess();
    expect(order).toEqual(['first', 'throws', 'third saw 0 effects']);
    expect(calls).toHaveLength(3);
  });

  it('a listener registered twice is called once; an unregistered one not at all', () => {
    const { service } = makeService();
    const twice = jest.fn();
    const gone = jest.fn();
    service.onPromptNeeded(twice);
    service.onPromptNeeded(twice);
    // The returned function is called at once, so this listener is gone before the first feedback.
    service.onPromptNeeded(gone)();
    service.tapSelection();
    expect(twice).toHaveBeenCalledTimes(1);
    expect(gone).not.toHaveBeenCalled();
  });

  it.each([['1'], ['0']])('never signals in a run that starts with %j stored', async (stored) => {
    await AsyncStorage.setItem(HAPTICS_KEY, stored);
    const { service } = makeService();
    const prompt = jest.fn();
    service.onPromptNeeded(prompt);
    // The load must finish before the tap; until then the preference is still unasked and the tap
    // would raise the signal.
    await service.load();
    service.tapLight();
    expect(prompt).not.toHaveBeenCalled();
  });

  // Loading and asking whether haptics are enabled leave the signal alone. It is not replayed
  // either: a listener added after the first tap has missed it for this run.
  it('only feedback raises the signal, and a late listener does not receive it', async () => {
    const { service } = makeService();
    const early = jest.fn();
    service.onPromptNeeded(early);
    await service.load();
    service.isEnabled();
    expect(early).not.toHaveBeenCalled();
    service.tapLight();
    const late = jest.fn();
    service.onPromptNeeded(late);
    service.tapLight();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('"Keep Off" stores "0", silences feedback and is remembered by the next run', async () => {
    const { service, calls } = makeService();
    service.tapLight();
    await service.resolvePrompt(false);
    service.tapLight();
    expect(calls).toEqual(['impact:light']);
    expect(await AsyncStorage.getItem(HAPTICS_KEY)).toBe('0');

    // A new service on the same storage plays the part of the next start of the app; it knows the
    // choice only from the stored "0".
    const next = makeService();
    const prompt = jest.fn();
    next.service.onPromptNeeded(prompt);
    await expect(next.service.load()).resolves.toBe(false);
    next.service.tapLight();
    expect(prompt).not.toHaveBeenCalled();
    expect(next.calls).toEqual([]);
  });

  // Only an explicit `available: false` holds the prompt back; the plain recording engine leaves
  // the field out and does raise it.
  it('a build without a haptic engine never asks', () => {
    const { engine } = recordingEngine();
    const service = new HapticsService({
      storage: keyValue,
      engine: { ...engine, available: false },
    });
    const prompt = jest.fn();
    service.onPromptNeeded(prompt);
    service.tapLight();
    expect(prompt).not.toHaveBeenCalled();
  });

  // The engine can fail in two ways, by throwing before it returns a promise or by rejecting the
  // promise, and the service handles each separately.
  it('a failing haptic engine is swallowed', () => {
    const service = new HapticsService({
      storage: keyValue,
      engine: {
        impact: () => {
          throw new Error('no engine');
        },
        selection: () => Promise.reject(new Error('no engine')),
        notification: async () => {},
      },
    });
    expect(() => service.tapLight()).not.toThrow();
    expect(() => service.tapSelection()).not.toThrow();
  });
});

describe('module functions', () => {
  it('play through the platform haptics', () => {
    // Replaces the call on the Expo module itself, so this also checks that "medium" is translated
    // to Expo's own style value.
    const impact = jest.spyOn(ExpoHaptics, 'impactAsync').mockResolvedValue();
    tapMedium();
    expect(impact).toHaveBeenCalledWith(ExpoHaptics.ImpactFeedbackStyle.Medium);
  });
});
