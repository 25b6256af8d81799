/*
 * Drives SoundService with a fake audio module whose calls land in an ordered log, so tests can
 * check both the order of preparation and how many sounds started. Most tests build the service
 * over the key-value store, seeding or reading the preference through AsyncStorage, while a few
 * pass their own storage to control when or whether a read settles. The playSuccess family returns
 * no promise, so tests flush pending promises before counting; play itself can be awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { flushPromises } from '../test/clock';
import * as keyValue from './platform/keyValue';
import { SOUND_FILES, SOUNDS_KEY, SoundService, type SoundDeps } from './sound';

function fakeAudio(options: { failPreload?: boolean } = {}) {
  const log: string[] = [];
  const audio: SoundDeps['audio'] = {
    setEffectsAudioMode: jest.fn(async () => void log.push('mode')),
    preloadSound: jest.fn(async () => {
      // Throws before logging, so a failed preload leaves no "preload" entry and init never
      // reaches createEffectPlayer.
      if (options.failPreload) throw new Error('no file');
      log.push('preload');
    }),
    createEffectPlayer: jest.fn(() => ({
      seekTo: async () => void log.push('seek'),
      play: () => void log.push('play'),
    })),
  };
  return { log, audio, plays: () => log.filter((l) => l === 'play').length };
}

/**
 * The constructor starts reading the preference and init does not wait for that read, so the flush
 * is what lets the stored value take effect before a test looks.
 */
async function readyService(storage: SoundDeps['storage'] = keyValue) {
  const fake = fakeAudio();
  const service = new SoundService({ storage, audio: fake.audio, files: SOUND_FILES });
  await service.init();
  await flushPromises();
  return { service, ...fake };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('ships a success sound', () => {
  expect(SOUND_FILES.success).toBeTruthy();
});

// Only the exact text "false" turns sounds off; "0" or a missing value leaves them on.
it.each([
  ['false', false],
  ['0', true],
  ['true', true],
  [null, true],
])('stored %j leaves sounds enabled: %j', async (stored, enabled) => {
  if (stored !== null) await AsyncStorage.setItem(SOUNDS_KEY, stored);
  const { service, plays } = await readyService();
  expect(service.isEnabled()).toBe(enabled);
  service.playSuccess();
  await flushPromises();
  expect(plays()).toBe(enabled ? 1 : 0);
});

it('prepares the audio once, however often init is called', async () => {
  const { audio, log } = fakeAudio();
  const service = new SoundService({ storage: keyValue, audio, files: SOUND_FILES });
  const a = service.init();
  // Identity matters here: init hands back the stored promise itself, so a second caller shares
  // the preparation already running.
  expect(service.init()).toBe(a);
  await a;
  expect(log).toEqual(['mode', 'preload']);
  expect(audio.createEffectPlayer).toHaveBeenCalledTimes(1);
  expect(service.ready).toBe(true);
});

it('a failed preparation leaves the service silent, and init still resolves', async () => {
  const { audio, plays } = fakeAudio({ failPreload: true });
  const service = new SoundService({ storage: keyValue, audio, files: SOUND_FILES });
  await expect(service.init()).resolves.toBeUndefined();
  expect(service.ready).toBe(false);
  service.playSuccess();
  await flushPromises();
  expect(plays()).toBe(0);
});

it('an identifier sounds once; no identifier sounds every time', async () => {
  const { service, plays } = await readyService();
  service.playSuccess('album:7');
  service.playSuccess('album:7');
  service.playMessageSent();
  service.playMessageReceived();
  await flushPromises();
  // The repeated "album:7" gives one sound, and the two plays without an identifier give one each:
  // 1 + 2 = 3.
  expect(plays()).toBe(3);
});

it('keeps only the latest 400 identifiers', async () => {
  const { service, plays } = await readyService();
  // The loop plays id0 to id400, which is 401 identifiers; adding the last one pushes out id0.
  for (let i = 0; i <= 400; i++) await service.play('success', `id${i}`);
  expect(plays()).toBe(401);
  // Having been dropped, id0 sounds again, and remembering it pushes out id1. That leaves id2 as
  // the oldest one kept, so id2 and id400 both stay silent below.
  await service.play('success', 'id0');
  expect(plays()).toBe(402);
  await service.play('success', 'id400');
  await service.play('success', 'id2');
  expect(plays()).toBe(402);
});

it('a play while the start-up init runs plays nothing and does not use up its identifier', async () => {
  const { audio, plays } = fakeAudio();
  const service = new SoundService({ storage: keyValue, audio, files: SOUND_FILES });
  const init = service.init();
  // init was called directly, so this play does not wait for it and returns before "x" is
  // remembered; the same identifier can therefore still sound afterwards.
  await service.play('success', 'x');
  await init;
  expect(plays()).toBe(0);
  await service.play('success', 'x');
  expect(plays()).toBe(1);
});

it('without an init at start, the first play loads the sound once and plays it', async () => {
  const { audio, log, plays } = fakeAudio();
  const service = new SoundService({ storage: keyValue, audio, files: SOUND_FILES });
  await flushPromises();
  expect(audio.preloadSound).not.toHaveBeenCalled();
  // The first play starts the preparation and all three wait on it. Then "a" sounds once and the
  // play without an identifier once, giving 2.
  await Promise.all([
    service.play('success', 'a'),
    service.play('success', 'a'),
    service.play('success'),
  ]);
  expect(plays()).toBe(2);
  await service.play('success');
  expect(log.filter((l) => l === 'preload')).toEqual(['preload']);
  expect(audio.createEffectPlayer).toHaveBeenCalledTimes(1);
  expect(plays()).toBe(3);
});

it('without an init at start, a failed load leaves every later play silent', async () => {
  const { audio, plays } = fakeAudio({ failPreload: true });
  const service = new SoundService({ storage: keyValue, audio, files: SOUND_FILES });
  await service.play('success');
  await service.play('success');
  // The settled init promise is kept after a failure, so the second play does not try to load
  // again.
  expect(audio.preloadSound).toHaveBeenCalledTimes(1);
  expect(plays()).toBe(0);
});

it('turning sounds on plays at once and stores "true"', async () => {
  await AsyncStorage.setItem(SOUNDS_KEY, 'false');
  const { service, plays } = await readyService();
  await service.setEnabled(true);
  service.playSuccess();
  await flushPromises();
  expect(plays()).toBe(1);
  expect(await AsyncStorage.getItem(SOUNDS_KEY)).toBe('true');
});

it('a choice made before the stored value is read wins over it', async () => {
  // The promise executor runs inside the constructor's getItem call, so finishRead is already the
  // real resolver when the test calls it.
  let finishRead: (v: string | null) => void = () => {};
  const { audio } = fakeAudio();
  const service = new SoundService({
    storage: { getItem: () => new Promise((r) => (finishRead = r)), setItem: async () => {} },
    audio,
    files: SOUND_FILES,
  });
  await service.setEnabled(false);
  finishRead('true');
  await flushPromises();
  expect(service.isEnabled()).toBe(false);
});

it('failed storage reads and writes keep the in-memory state', async () => {
  const { audio } = fakeAudio();
  const service = new SoundService({
    storage: {
      getItem: () => Promise.reject(new Error('disk')),
      setItem: () => Promise.reject(new Error('disk')),
    },
    audio,
    files: SOUND_FILES,
  });
  await flushPromises();
  // A rejected read leaves the starting value, which is on.
  expect(service.isEnabled()).toBe(true);
  await expect(service.setEnabled(false)).resolves.toBeUndefined();
  expect(service.isEnabled()).toBe(false);
});

it('a failing seek drops that one sound', async () => {
  const service = new SoundService({
    storage: keyValue,
    audio: {
      setEffectsAudioMode: async () => {},
      preloadSound: async () => {},
      createEffectPlayer: () => ({
        // The seek is awaited before the start, so its rejection skips play(), and the service
        // swallows the error.
        seekTo: () => Promise.reject(new Error('busy')),
        play: () => {
          throw new Error('should not start');
        },
      }),
    },
    files: SOUND_FILES,
  });
  await service.init();
  await expect(service.play('success')).resolves.toBeUndefined();
});

it('without a working audio module the default service stays silent instead of failing', async () => {
  const service = new SoundService();
  await expect(service.init()).resolves.toBeUndefined();
  expect(service.ready).toBe(false);
});
