import { t } from '@/core/i18n';

/**
 * Operator settings, taken from the build environment. None has a built-in
 * value: a missing one stops start-up on a screen that names it.
 */
export interface AppConfig {
  /** The backend origin, without a trailing slash. */
  apiBaseUrl: string;
  /** The public landing page origin; it also defines the app's QR codes. */
  publicLinkBase: string;
  storeSearchLink: string;
  supportEmail: string;
  supportPhone: string;
  supportSmsPhone: string;
}

export type BuildEnvironment = Record<(typeof settingNames)[keyof AppConfig], string | undefined>;

export const settingNames = {
  apiBaseUrl: 'EXPO_PUBLIC_API_BASE_URL',
  publicLinkBase: 'EXPO_PUBLIC_PUBLIC_LINK_BASE',
  storeSearchLink: 'EXPO_PUBLIC_STORE_SEARCH_LINK',
  supportEmail: 'EXPO_PUBLIC_SUPPORT_EMAIL',
  supportPhone: 'EXPO_PUBLIC_SUPPORT_PHONE',
  supportSmsPhone: 'EXPO_PUBLIC_SUPPORT_SMS_PHONE',
} as const satisfies Record<keyof AppConfig, string>;

/** What the bundler inlined; each name must be spelled out for it to do so. */
export function buildEnvironment(): BuildEnvironment {
  return {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_PUBLIC_LINK_BASE: process.env.EXPO_PUBLIC_PUBLIC_LINK_BASE,
    EXPO_PUBLIC_STORE_SEARCH_LINK: process.env.EXPO_PUBLIC_STORE_SEARCH_LINK,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_SUPPORT_SMS_PHONE: process.env.EXPO_PUBLIC_SUPPORT_SMS_PHONE,
  };
}

/** What stops a start: a setting missing, or a backend address that is none or not https. */
export interface ConfigProblem {
  reason: 'missing' | 'notAnAddress' | 'notHttps';
  setting: string;
  value?: string;
}

export type ConfigResult = { ok: true; config: AppConfig } | { ok: false; problem: ConfigProblem };

/** The problem as the start-up screen says it, in the app's language. */
export function configProblemText({ reason, setting, value = '' }: ConfigProblem): string {
  if (reason === 'missing') return t('common:startProblem.missing', { name: setting });
  return t(`common:startProblem.${reason}`, { name: setting, value });
}

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;
const emulatorHost = '10.0.2.2';

/** Only https reaches the backend, but for this machine (and the emulator's view of it in development). */
function apiBaseUrlProblem(value: string, development: boolean): ConfigProblem | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return { reason: 'notAnAddress', setting: settingNames.apiBaseUrl, value };
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && loopbackHosts.test(url.hostname)) return null;
  if (url.protocol === 'http:' && development && url.hostname === emulatorHost) return null;
  return { reason: 'notHttps', setting: settingNames.apiBaseUrl, value };
}

export function readConfig(env: BuildEnvironment, { development }: { development: boolean }): ConfigResult {
  const values: Partial<AppConfig> = {};
  for (const [key, name] of Object.entries(settingNames) as [keyof AppConfig, string][]) {
    const value = env[name as keyof BuildEnvironment]?.trim();
    if (!value) return { ok: false, problem: { reason: 'missing', setting: name } };
    values[key] = value;
  }
  const config = values as AppConfig;
  config.apiBaseUrl = config.apiBaseUrl.replace(/\/+$/, '');
  config.publicLinkBase = config.publicLinkBase.replace(/\/+$/, '');
  const problem = apiBaseUrlProblem(config.apiBaseUrl, development);
  return problem ? { ok: false, problem } : { ok: true, config };
}

let current: AppConfig | null = null;

export function setConfig(config: AppConfig): void {
  current = config;
}

/** The settings in force; start-up sets them before any screen exists. */
export function appConfig(): AppConfig {
  if (!current) throw new Error('The operator settings have not been read');
  return current;
}
