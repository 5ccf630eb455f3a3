/*
 * Checks decodeNic from its text input to its result, without any stored state. The tables
 * separate three outcomes: a decoded birth date and gender, a thrown error for a number whose
 * shape fits but whose digits do not, and a plain "wrong" result for any other shape. Callers
 * depend on the last two staying apart.
 */
import { dayNumberRangeMessage, decodeNic } from './nic';

describe('what a NIC tells of its holder', () => {
  // Day 623 is above 500, so it means a woman and day 123. Taking off January to April (31, 29,
  // 31, 30) leaves 2, hence 2 May. February counts 29 days in common years too, which is why day
  // 61 is 1 March in 1999 and day 366 is valid there.
  test.each([
    { name: 'new, 1995 day 123', nic: '199512300000', format: 'new', dateOfBirth: '1995-05-02', gender: 'male' },
    { name: 'new, 1995 day 623 (a woman)', nic: '199562300000', format: 'new', dateOfBirth: '1995-05-02', gender: 'female' },
    { name: 'new, 1995 day 122', nic: '199512200000', format: 'new', dateOfBirth: '1995-05-01', gender: 'male' },
    { name: 'new, day 1 is 1 January of the same year', nic: '199500100000', format: 'new', dateOfBirth: '1995-01-01', gender: 'male' },
    { name: 'new, a woman born on day 1', nic: '199550100000', format: 'new', dateOfBirth: '1995-01-01', gender: 'female' },
    { name: 'new, 31 January', nic: '199503100000', format: 'new', dateOfBirth: '1995-01-31', gender: 'male' },
    { name: 'new, day 59 is 28 February', nic: '199905900000', format: 'new', dateOfBirth: '1999-02-28', gender: 'male' },
    { name: 'new, 1996 day 60 is 29 February', nic: '199606000000', format: 'new', dateOfBirth: '1996-02-29', gender: 'male' },
    { name: 'new, day 61 is 1 March even in a common year', nic: '199906100000', format: 'new', dateOfBirth: '1999-03-01', gender: 'male' },
    { name: 'new, 2000 day 366', nic: '200036600000', format: 'new', dateOfBirth: '2000-12-31', gender: 'male' },
    { name: 'new, 1999 day 366', nic: '199936600000', format: 'new', dateOfBirth: '1999-12-31', gender: 'male' },
    { name: 'new, a woman born on 31 December', nic: '200086600000', format: 'new', dateOfBirth: '2000-12-31', gender: 'female' },
    { name: 'old, starting 05 is born in 1905', nic: '051230000V', format: 'old', dateOfBirth: '1905-05-02', gender: 'male' },
    { name: 'old, lower-case x', nic: '956230000x', format: 'old', dateOfBirth: '1995-05-02', gender: 'female' },
    { name: 'old, surrounding spaces', nic: '  951230000V ', format: 'old', dateOfBirth: '1995-05-02', gender: 'male' },
  ])('$name', ({ nic, format, dateOfBirth, gender }) => {
    expect(decodeNic(nic)).toEqual({ format, dateOfBirth, gender });
  });

  // Day 500 is not above 500, so nothing is subtracted and it fails as 500; 867 becomes 367, one
  // too many. Day 60 is the only day that depends on the year, and 1900 is no leap year because it
  // divides by 100 but not by 400.
  test.each([
    { name: 'day 0', nic: '199500000000' },
    { name: 'day 500 (male and past the year)', nic: '199550000000' },
    { name: 'day 367', nic: '199536700000' },
    { name: 'day 867 (a woman past the year)', nic: '199586700000' },
    { name: '1999 day 60: no 29 February that year', nic: '199906000000' },
    { name: '1900 day 60: no 29 February in a century year', nic: '190006000000' },
  ])('$name fails the range check', ({ nic }) => {
    expect(() => decodeNic(nic)).toThrow(dayNumberRangeMessage);
  });

  // The old format is recognised by length and last letter alone, so these reach the digit check.
  // Number would read the slice "-23" as a negative day, so the sign has to be refused before
  // conversion.
  test.each([
    { name: 'a letter in the year', nic: '9A1230000V' },
    { name: 'a letter in the day number', nic: '951A30000V' },
    { name: 'a sign in the day number', nic: '95-230000V' },
  ])('an old number with $name fails', ({ nic }) => {
    expect(() => decodeNic(nic)).toThrow();
  });

  test.each([{ nic: '12345' }, { nic: '951230000Y' }, { nic: '19951230000A' }, { nic: '' }])(
    '"$nic" is of neither format and tells nothing',
    ({ nic }) => {
      expect(decodeNic(nic)).toEqual({ format: 'wrong', dateOfBirth: null, gender: null });
    },
  );
});
