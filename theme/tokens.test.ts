/*
 * Checks the colour helper, the two palettes and the palette hook. The helper and token cases
 * compare plain values, while the hook cases put a spy in place of React Native's useColorScheme,
 * so the device setting plays no part.
 */
import { renderHook } from '@testing-library/react-native';
import * as RN from 'react-native';

import { alpha, dark, light, T, TIERS, useColors } from './tokens';

// Short input is padded on the right, so "#12" reads as 120000 and gives red 18. In "#12G456"
// parsing stops at G, leaving 0x12, which lands in blue.
describe('alpha', () => {
  it.each([
    ['#FFF', 0.5, 'rgba(255,255,255,0.5)'],
    ['FFFFFF', 1, 'rgba(255,255,255,1)'],
    ['#12', 0.3, 'rgba(18,0,0,0.3)'],
    ['#12G456', 0.5, 'rgba(0,0,18,0.5)'],
    ['#AD078E', 0.05, 'rgba(173,7,142,0.05)'],
    ['#FB8850', 0.16, 'rgba(251,136,80,0.16)'],
    ['#ad078e80', 0.1, 'rgba(173,7,142,0.1)'],
    ['#f0a', 0, 'rgba(255,0,170,0)'],
    ['transparent', 0.5, 'transparent'],
    ['rgba(0,0,0,0.5)', 0.5, 'rgba(0,0,0,0.5)'],
    ['#', 0.5, 'rgba(0,0,0,0.5)'],
  ])('alpha(%j, %j) is %j', (hex, a, expected) => {
    expect(alpha(hex, a)).toBe(expected);
  });
});

describe('tokens', () => {
  it('palettes share the same 36 keys, and T carries the dark one', () => {
    expect(Object.keys(dark)).toHaveLength(36);
    // Comparing arrays also fixes the order: both palettes must list their keys in the same
    // sequence.
    expect(Object.keys(light)).toEqual(Object.keys(dark));
    // T spreads dark and then sets SUCCESS and ERROR again; a differing override would fail here.
    for (const [key, value] of Object.entries(dark)) {
      expect(T[key as keyof typeof dark]).toBe(value);
    }
    expect(T.BG).toBe('#000000');
    expect(T.TEXT).toBe('#FCF1EA');
  });

  it('tier colours come from the palette', () => {
    expect(TIERS.free.bg).toBe('rgba(154,133,176,0.16)');
    expect(TIERS.subscriber_plus.bg).toBe('rgba(251,136,80,0.16)');
    expect(TIERS.subscriber.bg).toBe(dark.ACCENT_LIGHT);
  });
});

describe('useColors', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [null, light],
    ['unspecified', light],
    ['light', light],
    ['dark', dark],
  ] as const)('scheme %j gives the matching palette with radius 16', (scheme, palette) => {
    jest.spyOn(RN, 'useColorScheme').mockReturnValue(scheme as RN.ColorSchemeName);
    const { result } = renderHook(() => useColors());
    expect(result.current).toEqual({ ...palette, radius: 16 });
  });

  it('keeps the same object while the scheme stays, and a new one when it changes', () => {
    const spy = jest.spyOn(RN, 'useColorScheme').mockReturnValue('dark');
    const { result, rerender } = renderHook(() => useColors());
    const first = result.current;
    // The memo depends only on whether the scheme is dark, so an unchanged scheme must return the
    // identical object.
    rerender({});
    expect(result.current).toBe(first);
    spy.mockReturnValue('light');
    rerender({});
    expect(result.current).not.toBe(first);
    expect(result.current.BG).toBe(light.BG);
  });
});
