/*
 * Runs balance answers through JSON.parse and parseBalance, covering the three kinds of result and
 * both sides of the exact-integer limit.
 */
import { parseBalance, type Balance } from './Balance';

describe('the balance answer', () => {
  // The wire form is text so that the decoding counts too: 40.0 and 1e3 arrive as the numbers 40
  // and 1000 and pass as points, while "12" stays a string and is invalid. 2 ** 53 is refused
  // because 2 ** 53 + 1 would decode to the same number.
  test.each<{ name: string; wire: string; balance: Balance }>([
    { name: 'zero', wire: '0', balance: { kind: 'points', points: 0 } },
    { name: 'a balance', wire: '1250', balance: { kind: 'points', points: 1250 } },
    { name: 'a whole number written with a fraction', wire: '40.0', balance: { kind: 'points', points: 40 } },
    { name: 'a whole number written with an exponent', wire: '1e3', balance: { kind: 'points', points: 1000 } },
    { name: 'the largest exact whole number', wire: '9007199254740991', balance: { kind: 'points', points: 2 ** 53 - 1 } },
    { name: 'a negative whole number', wire: '-5', balance: { kind: 'points', points: -5 } },
    { name: 'null', wire: 'null', balance: { kind: 'noData' } },
    { name: 'one past the exact range', wire: '9007199254740992', balance: { kind: 'invalid', answer: 2 ** 53 } },
    { name: 'a huge number', wire: '1e21', balance: { kind: 'invalid', answer: 1e21 } },
    { name: 'a fraction', wire: '12.5', balance: { kind: 'invalid', answer: 12.5 } },
    { name: 'a number given as text', wire: '"12"', balance: { kind: 'invalid', answer: '12' } },
    { name: 'an object', wire: '{"points":12}', balance: { kind: 'invalid', answer: { points: 12 } } },
    { name: 'a list', wire: '[12]', balance: { kind: 'invalid', answer: [12] } },
    { name: 'a truth value', wire: 'true', balance: { kind: 'invalid', answer: true } },
  ])('$name ($wire)', ({ wire, balance }) => {
    // toEqual compares by structure, so an invalid object or list must come back with its contents
    // intact.
    expect(parseBalance(JSON.parse(wire))).toEqual(balance);
  });
});
