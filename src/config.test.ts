/*
 * Checks how readConfig turns a build environment into a config or a problem that names the
 * setting at fault. The refused cases change a single setting of one complete environment, so the
 * problem can only come from that setting.
 */
import { configProblemText, readConfig, settingNames, type BuildEnvironment } from './config';

/**
 * The API address ends in a slash for the first test to see stripped; the public link has none and
 * must come back unchanged.
 */
const complete: BuildEnvironment = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.plumo.lk/',
  EXPO_PUBLIC_PUBLIC_LINK_BASE: 'https://plumo.lk',
  EXPO_PUBLIC_STORE_SEARCH_LINK: 'https://store.example/search?q=plumo',
  EXPO_PUBLIC_SUPPORT_EMAIL: 'support@plumo.lk',
  EXPO_PUBLIC_SUPPORT_PHONE: '+94112345678',
  EXPO_PUBLIC_SUPPORT_SMS_PHONE: '+94771234567',
};

describe('the operator settings', () => {
  test('a complete https set is accepted, without trailing slashes', () => {
    const result = readConfig(complete, { development: false });
    expect(result).toEqual({
      ok: true,
      config: expect.objectContaining({ apiBaseUrl: 'https://api.plumo.lk', publicLinkBase: 'https://plumo.lk' }),
    });
  });

  // readConfig stops at the first missing setting, and each row removes just one, so the text must
  // name that one.
  test.each(Object.values(settingNames))('a missing %s stops start-up naming it', (name) => {
    const result = readConfig({ ...complete, [name]: undefined }, { development: false });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(configProblemText(result.problem)).toBe(`The setting ${name} is missing.`);
  });

  test.each([
    { address: 'http://api.plumo.lk', development: false, accepted: false },
    { address: 'ftp://api.plumo.lk', development: false, accepted: false },
    { address: 'not a url', development: false, accepted: false },
    { address: 'http://127.0.0.1:8787', development: false, accepted: true },
    { address: 'http://localhost:8787', development: false, accepted: true },
    { address: 'http://[::1]:8787', development: false, accepted: true },
    { address: 'http://10.0.2.2:8787', development: false, accepted: false },
    { address: 'http://10.0.2.2:8787', development: true, accepted: true },
    { address: 'http://192.168.1.5:8787', development: true, accepted: false },
  ])('the backend address $address (development $development) is accepted: $accepted', ({ address, development, accepted }) => {
    const result = readConfig({ ...complete, EXPO_PUBLIC_API_BASE_URL: address }, { development });
    expect(result.ok).toBe(accepted);
    if (!result.ok) expect(configProblemText(result.problem)).toContain(settingNames.apiBaseUrl);
  });
});
