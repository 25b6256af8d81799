/*
 * Runs strengthOf on passwords around its limits of 8, 10 and 12 characters.
 */
import { strengthOf } from './passwordStrength';

describe('password strength', () => {
  // "Àbcdefghijk" has 11 characters but stays Fair, as À is no A-Z capital.
  it.each([
    ['', '', 0],
    ['abcdefg', 'Weak', 0.25],
    ['Ab1!Ab1', 'Weak', 0.25],
    ['abcdefgh', 'Fair', 0.45],
    ['abcdefghiJ', 'Good', 0.66],
    ['Abcdefgh1!xy', 'Strong', 1],
    ['ABCDEFGH1 XY', 'Strong', 1],
    ['abcdefgh1!xy', 'Fair', 0.45],
    ['Abcdefghijk1', 'Good', 0.66],
    ['Àbcdefghijk', 'Fair', 0.45],
  ])('%j is %s', (password, label, fraction) => {
    expect(strengthOf(password)).toMatchObject({ label, fraction });
  });
});
