/*
 * Feeds readSettings plain objects in place of process.env, so the results do not depend on the
 * machine's environment, and checks the two sign-in limits: defaults, accepted values and
 * refusals.
 */
import { readSettings } from './settings';

describe('the sign-in limits an operator may tune', () => {
  test.each<{ given: Record<string, string>; spacingMs: number; perAddress: number }>([
    { given: {}, spacingMs: 30_000, perAddress: 20 },
    { given: { PLUMO_CODE_SPACING_SECONDS: '0', PLUMO_CODES_PER_ADDRESS_PER_HOUR: '100000' }, spacingMs: 0, perAddress: 100_000 },
    { given: { PLUMO_CODE_SPACING_SECONDS: '', PLUMO_CODES_PER_ADDRESS_PER_HOUR: '' }, spacingMs: 30_000, perAddress: 20 },
  ])('$given gives a spacing of $spacingMs ms and $perAddress sends per address', ({ given, spacingMs, perAddress }) => {
    expect(readSettings(given).signIn).toEqual({ codeSpacingMs: spacingMs, codesPerAddressPerHour: perAddress });
  });

  // '-1', '1.5' and 'many' contain characters other than digits; '9999999999' has ten digits where
  // nine are the most.
  test.each(['-1', '1.5', 'many', '9999999999'])('a setting of "%s" stops the start with its name', (value) => {
    expect(() => readSettings({ PLUMO_CODES_PER_ADDRESS_PER_HOUR: value })).toThrow(/PLUMO_CODES_PER_ADDRESS_PER_HOUR/);
  });
});
