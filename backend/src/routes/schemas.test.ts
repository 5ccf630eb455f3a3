/*
 * Checks the calendar date pattern against accepted and refused dates, chiefly at month ends and
 * leap days.
 */
import { calendarDatePattern } from './schemas';

describe('a birth date in the name step', () => {
  const date = new RegExp(calendarDatePattern);

  test.each(['1995-05-02', '2024-02-29', '2000-02-29', '1996-02-29', '1995-12-31', '1995-04-30', '0400-02-29'])('%s exists', (text) => {
    expect(date.test(text)).toBe(true);
  });

  // 1900 and 2100 divide by 100 but not by 400; 1995-5-2 fails only for its missing zeros.
  test.each(['2023-02-29', '1900-02-29', '2100-02-29', '2023-02-30', '2023-04-31', '2023-13-01', '2023-00-10', '2023-01-00', '1995-5-2', '02/05/1995'])(
    '%s does not',
    (text) => {
      expect(date.test(text)).toBe(false);
    },
  );
});
