/*
 * Pins down how the coercions treat mixed input: rows of input and expected output go through
 * toNumber, toBool, idText and sameId, while pick and toStr are checked by single calls.
 */
import { idText, pick, sameId, toBool, toNumber, toStr } from './normalize';

describe('coercions', () => {
  it.each([
    [12, 12],
    ['12', 12],
    ['1.5', 1.5],
    ['abc', 0],
    ['', 0],
    [NaN, 0],
    [Infinity, 0],
    [null, 0],
    [undefined, 0],
    [{}, 0],
    [true, 0],
  ])('toNumber(%p) is %p', (input, out) => {
    // toBe compares with Object.is, so a NaN that got through would fail here.
    expect(toNumber(input)).toBe(out);
  });

  it.each([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    [false, false],
    ['false', false],
    ['0', false],
    [0, false],
    [null, false],
    ['maybe', false],
  ])('toBool(%p) is %p', (input, out) => {
    expect(toBool(input)).toBe(out);
  });

  it('keeps "", 0 and false as present values and skips null', () => {
    expect(pick(undefined, null, '', 'x')).toBe('');
    expect(pick(null, 0, 5)).toBe(0);
    expect(pick(undefined, false)).toBe(false);
    expect(toStr(7)).toBe('7');
    expect(toStr(NaN, 'none')).toBe('none');
  });

  // 0 reads as "0", an id like any other, whereas "" means no id.
  it.each([
    [42, '42'],
    ['42', '42'],
    ['post_9', 'post_9'],
    [0, '0'],
    ['', ''],
    [NaN, ''],
    [null, ''],
    [{ id: 1 }, ''],
    [true, ''],
  ])('the id %p reads as %p', (id, text) => {
    expect(idText(id)).toBe(text);
  });

  // Values without an id never match: null and undefined both read as "", which sameId refuses
  // before comparing.
  it.each([
    [42, '42', true],
    ['a', 'a', true],
    [42, 43, false],
    ['', '', false],
    [null, undefined, false],
    [{}, {}, false],
  ])('ids %p and %p name the same record: %p', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
