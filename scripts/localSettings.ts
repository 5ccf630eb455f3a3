/**
 * The settings of a local run: the app's operator settings and the local
 * backend's, derived from two ports.
 */
export interface LocalRun {
  apiPort: number;
  webPort: number;
  dbFile: string;
  smsFile: string;
}

/** Where the app of a local run finds the backend. */
export function apiBaseUrlOf(run: Pick<LocalRun, 'apiPort'>): string {
  return `http://127.0.0.1:${run.apiPort}`;
}

export function appEnvironment(run: Pick<LocalRun, 'apiPort' | 'webPort'>): Record<string, string> {
  const web = `http://127.0.0.1:${run.webPort}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrlOf(run),
    EXPO_PUBLIC_PUBLIC_LINK_BASE: web,
    EXPO_PUBLIC_STORE_SEARCH_LINK: 'https://play.google.com/store/search?q=plumo&c=apps',
    EXPO_PUBLIC_SUPPORT_EMAIL: 'support@plumo.lk',
    EXPO_PUBLIC_SUPPORT_PHONE: '+94112345678',
    EXPO_PUBLIC_SUPPORT_SMS_PHONE: '+94771234567',
  };
}

/**
 * The journeys and benchmarks sign many customers in from one address and
 * sign the same number in again at once, so they lift the two tunable
 * sign-in limits; `npm start` keeps the real ones.
 */
export const roomForTestRuns = { PLUMO_CODE_SPACING_SECONDS: '0', PLUMO_CODES_PER_ADDRESS_PER_HOUR: '100000' };

export function backendEnvironment(run: LocalRun): Record<string, string> {
  const web = `http://127.0.0.1:${run.webPort}`;
  return {
    PLUMO_HOST: '127.0.0.1',
    PLUMO_PORT: String(run.apiPort),
    PLUMO_DB: run.dbFile,
    PLUMO_SMS_FILE: run.smsFile,
    PLUMO_PUBLIC_LINK_BASE: web,
    PLUMO_CORS_ORIGINS: `${web},http://localhost:${run.webPort}`,
  };
}
