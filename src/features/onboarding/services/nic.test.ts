import { dayNumberRangeMessage, decodeNic } from './nic';

describe('what a NIC tells of its holder', () => {
  test.each([
    ['new, 1995 day 123', '199512300000', 'new', '1995-05-02', 'male'],
    ['new, 1995 day 623 (a woman)', '199562300000', 'new', '1995-05-02', 'female'],
    ['new, 1995 day 122', '199512200000', 'new', '1995-05-01', 'male'],
    ['new, day 1 is 1 January of the same year', '199500100000', 'new', '1995-01-01', 'male'],
    ['new, a woman born on day 1', '199550100000', 'new', '1995-01-01', 'female'],
    ['new, 31 January', '199503100000', 'new', '1995-01-31', 'male'],
    ['new, day 59 is 28 February', '199905900000', 'new', '1999-02-28', 'male'],
    ['new, 1996 day 60 is 29 February', '199606000000', 'new', '1996-02-29', 'male'],
    ['new, day 61 is 1 March even in a common year', '199906100000', 'new', '1999-03-01', 'male'],
    ['new, 2000 day 366', '200036600000', 'new', '2000-12-31', 'male'],
    ['new, 1999 day 366', '199936600000', 'new', '1999-12-31', 'male'],
    ['new, a woman born on 31 December', '200086600000', 'new', '2000-12-31', 'female'],
    ['old, starting 05 is born in 1905', '051230000V', 'old', '1905-05-02', 'male'],
    ['old, lower-case x', '956230000x', 'old', '1995-05-02', 'female'],
    ['old, surrounding spaces', '  951230000V ', 'old', '1995-05-02', 'male'],
  ])('%s', (_name, nic, format, dateOfBirth, gender) => {
    expect(decodeNic(nic)).toEqual({ format, dateOfBirth, gender });
  });

  test.each([
    ['day 0', '199500000000'],
    ['day 500 (male and past the year)', '199550000000'],
    ['day 367', '199536700000'],
    ['day 867 (a woman past the year)', '199586700000'],
    ['1999 day 60: no 29 February that year', '199906000000'],
    ['1900 day 60: no 29 February in a century year', '190006000000'],
  ])('%s fails the range check', (_name, nic) => {
    expect(() => decodeNic(nic)).toThrow(dayNumberRangeMessage);
  });

  test.each([
    ['a letter in the year', '9A1230000V'],
    ['a letter in the day number', '951A30000V'],
    ['a sign in the day number', '95-230000V'],
  ])('an old number with %s fails', (_name, nic) => {
    expect(() => decodeNic(nic)).toThrow();
  });

  test.each([['12345'], ['951230000Y'], ['19951230000A'], ['']])('"%s" is of neither format and tells nothing', (nic) => {
    expect(decodeNic(nic)).toEqual({ format: 'wrong', dateOfBirth: null, gender: null });
  });
});
