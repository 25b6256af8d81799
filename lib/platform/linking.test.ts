// The phone's mail links: a draft is handed straight to the system, whatever the system answers
// when asked beforehand (Android 11+ answers false for apps the manifest does not declare).
import * as Linking from 'expo-linking';

import { openMailDraft } from './linking';

jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  canOpenURL: jest.fn(async () => false),
  openURL: jest.fn(async () => true),
}));
const openUrl = Linking.openURL as jest.Mock;

beforeEach(() => openUrl.mockClear());

describe('openMailDraft', () => {
  it.each<[string, () => void, boolean]>([
    ['opens although asking first would say no', () => {}, true],
    [
      'is false only when the open itself fails',
      () => openUrl.mockRejectedValueOnce(new Error('No Activity found to handle Intent')),
      false,
    ],
  ])('%s', async (_, arrange, opened) => {
    arrange();
    await expect(
      openMailDraft({ to: 'help@kavlora.app', subject: 'Bug report', body: 'A & B' })
    ).resolves.toBe(opened);
    expect(openUrl).toHaveBeenCalledWith(
      'mailto:help@kavlora.app?subject=Bug%20report&body=A%20%26%20B'
    );
  });
});
