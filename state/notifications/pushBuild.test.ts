// What the phone build needs for push, read from the app's config as the build reads it: the
// notification channel's sound in the app package, and the push project id from its setting.
import { readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

import { getConfig } from 'expo/config';

import { CHANNEL } from './notificationsWork';

const ROOT = resolve(__dirname, '../..');

function buildConfig(projectId?: string) {
  const before = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  if (projectId === undefined) delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
  else process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = projectId;
  try {
    return getConfig(ROOT, { skipSDKVersionRequirement: true, isPublicConfig: true }).exp;
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_PUSH_PROJECT_ID;
    else process.env.EXPO_PUBLIC_PUSH_PROJECT_ID = before;
  }
}

describe('the phone build', () => {
  it("puts the channel's sound into the app through the notifications plugin", () => {
    const plugin = buildConfig().plugins?.find(
      (p): p is [string, { sounds?: string[] }] => Array.isArray(p) && p[0] === 'expo-notifications'
    );
    const sounds = plugin?.[1].sounds ?? [];
    const sound = sounds.find((path) => basename(path) === CHANNEL.sound);
    expect(sound).toBeDefined();
    const file = readFileSync(resolve(ROOT, sound!));
    expect(file.subarray(0, 4).toString()).toBe('RIFF');
    expect(file.subarray(8, 12).toString()).toBe('WAVE');
    expect(file.length).toBeLessThan(60_000);
  });

  it.each<[string, string | undefined, unknown]>([
    ['carries the push project id of its setting', ' 1234abcd-feed ', '1234abcd-feed'],
    ['carries none without the setting', undefined, undefined],
    ['carries none for an empty setting', '  ', undefined],
  ])('%s', (_, setting, projectId) => {
    const extra = buildConfig(setting).extra as { eas?: { projectId?: unknown } } | undefined;
    expect(extra?.eas?.projectId).toBe(projectId);
  });
});
