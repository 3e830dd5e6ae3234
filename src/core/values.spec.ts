import { displayDate, flagEq, isSet, isValidEmail } from './values';

// The address expression every form checks against, kept here only as the oracle.
// Written exactly as specified, so the lint's suggestions for it do not apply.
// eslint-disable-next-line regexp/no-unused-capturing-group, regexp/optimal-quantifier-concatenation, regexp/no-super-linear-backtracking, regexp/no-useless-escape
const EMAIL_EXPRESSION = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;

describe('values', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [0, 0, true],
    ['0', 0, true],
    [' 0 ', 0, true],
    ['', 0, false],
    [null, 0, false],
    [undefined, 1, false],
    ['1', 0, false],
    [true, 1, true],
    ['yes', 1, false],
  ])('flagEq(%j, %j) is %s', (value, flag, expected) => {
    expect(flagEq(value, flag)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', true],
    [1, true],
    ['_sw', true],
    [{}, true],
    [[], true],
  ])('isSet(%j) is %s', (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['2018-07-07', '07-Jul-2018'],
    ['2018-07-07 23:30:00', '07-Jul-2018'],
    ['2018-12-31T00:00', '31-Dec-2018'],
    [new Date(2019, 0, 5, 12).getTime(), '05-Jan-2019'],
    [new Date(2020, 1, 29, 8).toISOString(), '29-Feb-2020'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', 'not a date'],
    ['2019-02-30', '2019-02-30'],
    ['2020-13-01', '2020-13-01'],
    [Number.NaN, 'NaN'],
    [true, 'true'],
    ...['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'].map((month, i): [unknown, string] => [
      new Date(2021, i, 9, 12).getTime(),
      `09-${month}-2021`,
    ]),
  ])('displayDate(%j) is %j', (value, expected) => {
    expect(displayDate(value)).toBe(expected);
  });

  it.each([
    ['2018-07-07', '07 Jul 2018'],
    ['2020-02-29', '29 Feb 2020'],
    ['2026-09-01', '01 Sep 2026'],
  ])('the service words %j in file names and titles as %j', (value, expected) => {
    expect(displayDate(value, ' ')).toBe(expected);
  });

  describe('e-mail check', () => {
    it.each([
      ['reader@example.com', true],
      ['first.last-name@mail.example.co.tz', true],
      ['a_b@c.de', true],
      ['A1@B2.xyz', true],
      ['', false],
      [' reader@example.com', false],
      ['reader@example.com ', false],
      ['reader@example.com\n', false],
      ['reader@example', false],
      ['reader@example.c', false],
      ['reader@example.info', false],
      ['.reader@example.com', false],
      ['reader.@example.com', false],
      ['rea..der@example.com', false],
      ['reader@@example.com', false],
      ['reader@exa-.com', false],
      ['reader@example-com', false],
      ['reader@example.com.', false],
      ['rëader@example.com', false],
      ['reader+tag@example.com', false],
      ['a@b.cc.d', false],
      ['a@b-c.dd', true],
      ['a@b.c-dd.ee', true],
    ])('%j -> %s, the same as the expression', (text, expected) => {
      expect(isValidEmail(text)).toBe(expected);
      expect(EMAIL_EXPRESSION.test(text)).toBe(expected);
    });

    it('accepts exactly what the expression accepts on every string up to length 7', () => {
      const alphabet = ['a', '_', '.', '-', '@', '!', '1'];
      let checked = 0;
      const mismatches: string[] = [];
      const walk = (prefix: string): void => {
        checked++;
        if (isValidEmail(prefix) !== EMAIL_EXPRESSION.test(prefix)) mismatches.push(prefix);
        if (prefix.length === 7) return;
        for (const c of alphabet) walk(prefix + c);
      };
      walk('');
      expect(mismatches).toEqual([]);
      expect(checked).toBe((7 ** 8 - 1) / 6);
    });
  });
});
