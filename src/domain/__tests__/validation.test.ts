/*
 * Pins how the form validators treat typed text, mostly as tables in which one row becomes one
 * test. Rows often sit in pairs on either side of a limit, so moving a limit by one breaks a named
 * case. The functions are called directly with plain values, so the tests share no state and can
 * run in any order.
 */
import {
  checkWage,
  formatPostalCode,
  isValidEmail,
  isValidName,
  isValidPostalCode,
  parsePlainDecimal,
  scorePassword,
} from '../validation';

describe('isValidEmail', () => {
  it.each([
    ['a@b.c', false], // five characters
    ['ab@c.d', true],
    ['  dana@example.com  ', true],
    ['dana.lee.@shop.example.ca', true], // dots anywhere before the @
    ['.dana@example.com', true],
    ['dana@.example.com', false],
    ['dana@example..com', false],
    ['dana@example.com.', false],
    ['dana@example', false],
    ['da na@example.com', false],
    ['dana@exa mple.com', false],
    ['dana@@example.com', false],
    ['dana@ex@ample.com', false],
    ['@example.com', false],
    [`${'a'.repeat(243)}@example.com`, false], // 255 characters
    [`${'a'.repeat(242)}@example.com`, true], // 254 characters
  ])('%j is %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });
});

// The minimum of two characters applies after trimming, so `  A  ` fails although it is five
// characters long.
describe('isValidName', () => {
  it.each([
    ['Al', true],
    ['  A  ', false],
    ['', false],
    [' Jo ', true],
  ])('%j is %s', (text, expected) => {
    expect(isValidName(text)).toBe(expected);
  });
});

// The score is the number of rules met, while `ok` follows the eight-character rule alone. Hence
// `abcdefgh` passes with a score of 1 and `Ab1!xyz` fails with 2.
describe('scorePassword', () => {
  it.each([
    ['', 0, 'Too short', false],
    ['abc', 0, 'Too short', false],
    ['abcdefgh', 1, 'Weak', true],
    ['Abcdefgh', 2, 'Fair', true],
    ['Ab1!xyz', 2, 'Fair', false], // seven characters: score counts, ok does not
    ['Abcdefgh1!', 3, 'Good', true],
    ['Abcdefgh1 xy', 4, 'Strong', true], // a blank counts as the symbol
    ['abcdefghijk1', 2, 'Fair', true], // a digit without a symbol does not meet "mix"
  ])('%j scores %s (%s), ok %s', (password, score, label, ok) => {
    const result = scorePassword(password);
    // `toMatchObject` ignores the `rules` list that the result also carries; the next test checks
    // it.
    expect(result).toMatchObject({ score, label, ok });
  });

  it('lists the four rules in order with their labels', () => {
    // Ten characters meet the first length rule and miss the second.
    expect(scorePassword('Abcdefgh1!').rules).toEqual([
      { key: 'length', label: 'At least 8 characters', met: true },
      { key: 'longer', label: '12 or more is stronger', met: false },
      { key: 'case', label: 'Upper and lower case', met: true },
      { key: 'mix', label: 'A number and a symbol', met: true },
    ]);
  });

  it('counts blanks around the password', () => {
    // Two blanks and six letters make eight; trimming first would leave six and fail.
    expect(scorePassword('  abcdef').ok).toBe(true);
  });
});

// W and Z are refused only as the first letter, as `T2W 1Z9` shows, while D and O fail in later
// places too. The halves may be joined directly or by a single blank or hyphen.
describe('isValidPostalCode', () => {
  it.each([
    ['M5V 2T6', true],
    ['m5v2t6', true],
    ['  K1A-0B1 ', true],
    ['T2W 1Z9', true],
    ['W5V 2T6', false], // W never first
    ['Z5V 2T6', false], // Z never first
    ['D5V 2T6', false],
    ['M5D 2T6', false],
    ['M5V 2O6', false],
    ['M5V  2T6', false],
    ['M5V 2T', false],
    ['M5V 2T66', false],
    ['55V 2T6', false],
  ])('%j is %s', (text, expected) => {
    expect(isValidPostalCode(text)).toBe(expected);
  });
});

// Works on half-typed codes: the space appears only once a fourth character exists, and characters
// after the sixth are dropped.
describe('formatPostalCode', () => {
  it.each([
    ['m5v2t6', 'M5V 2T6'],
    ['m5v-2t6x9', 'M5V 2T6'],
    ['k1a', 'K1A'],
    ['k1a0', 'K1A 0'],
    [' k 1 a 0 b 1 ', 'K1A 0B1'],
    ['', ''],
  ])('%j shows as %j', (text, expected) => {
    expect(formatPostalCode(text)).toBe(expected);
  });

  it('gives a valid code for typed valid input', () => {
    expect(isValidPostalCode(formatPostalCode('m5v2t6'))).toBe(true);
  });
});

// An error makes the wage invalid; a warning leaves it valid. Both limits are inclusive: 500
// passes, and 17.60 in ON gives no warning. A province without a known minimum, such as XX, never
// warns here.
describe('checkWage', () => {
  it.each([
    ['', 'ON', { valid: false, error: 'Enter an hourly wage.' }],
    ['   ', 'ON', { valid: false, error: 'Enter an hourly wage.' }],
    ['abc', 'ON', { valid: false, error: 'Enter a valid amount.' }],
    ['0', 'ON', { valid: false, error: 'Enter a valid amount.' }],
    ['-5', 'ON', { valid: false, error: 'Enter a valid amount.' }],
    ['12abc', 'ON', { valid: false, error: 'Enter a valid amount.' }],
    ['Infinity', 'ON', { valid: false, error: 'Enter a valid amount.' }],
    ['501', 'ON', { valid: false, error: 'That looks too high — enter an hourly rate.' }],
    ['500', 'ON', { valid: true }],
    ['15', 'ON', { valid: true, warning: 'Below the ON general minimum of $17.60/hr.' }],
    [' 17.5 ', 'ON', { valid: true, warning: 'Below the ON general minimum of $17.60/hr.' }],
    ['17.60', 'ON', { valid: true }],
    ['15', 'AB', { valid: true }],
    ['14.99', 'AB', { valid: true, warning: 'Below the AB general minimum of $15.00/hr.' }],
    ['15', 'XX', { valid: true }],
    ['18.', 'BC', { valid: true }],
    ['.5', 'XX', { valid: true }],
  ])('%j in %s gives %j', (text, province, expected) => {
    // `toStrictEqual` also fails on a key that is present but undefined, so `{ valid: true }`
    // demands that `warning` be absent.
    expect(checkWage(text, province)).toStrictEqual(expected);
  });
});

// Several NaN rows are texts that `Number` would accept, such as `0x10`, `1e3` and the empty
// string, so a bare `Number` call cannot replace this parser.
describe('parsePlainDecimal', () => {
  it.each([
    ['0', 0],
    [' 3 ', 3],
    ['1.25', 1.25],
    ['18.', 18],
    ['.5', 0.5],
    ['', NaN],
    ['abc', NaN],
    ['-1', NaN],
    ['+1', NaN],
    ['1,5', NaN],
    ['0x10', NaN],
    ['1e3', NaN],
    ['Infinity', NaN],
    ['1 2', NaN],
  ])('%j reads as %p', (text, expected) => {
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN.
    expect(parsePlainDecimal(text)).toBe(expected);
  });
});
