import { resolve } from 'node:path';

import { readMetricsSettings, type MetricsSettings } from './metrics';
import { readRunSettings, type RunSettings } from './production';
import { defaultSignInTuning, type SignInTuning } from './signIn';
import { readSmsGatewaySettings, readSmsText, type SmsGatewaySettings } from './smsGateway';

function wholeNumber(text: string | undefined, fallback: number, name: string): number {
  // A blank variable counts as unset; without the second test the pattern below would refuse it.
  if (text === undefined || text === '') return fallback;
  // Zero passes. Nine digits at most keep the spacing an exact integer once it is multiplied by
  // 1000.
  if (!/^\d{1,9}$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

/**
 * Matches upper case only, so items must be upper-cased first, as fingerprints does.
 */
const sha256Fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** Comma-separated SHA-256 certificate fingerprints ("AB:CD:…", 32 pairs); none when unset. */
function fingerprints(text: string | undefined, name: string): string[] {
  // Empty pieces drop out, so a trailing comma is harmless.
  const list = (text ?? '').split(',').map((item) => item.trim().toUpperCase()).filter(Boolean);
  for (const item of list) {
    if (!sha256Fingerprint.test(item)) throw new Error(`${name} must list SHA-256 fingerprints (32 hex pairs joined by ":"), not "${item}"`);
  }
  return list;
}

/** The local backend's settings, from its environment. */
export interface BackendSettings {
  host: string;
  port: number;
  dbFile: string;
  /** PLUMO_DATABASE_URL: a postgres:// URL selects PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  production: boolean;
  smsFile: string;
  publicLinkBase: string;
  corsOrigins: string[];
  documentsDir: string;
  signIn: SignInTuning;
  /** The Android app's signing certificates, which its verified links name. */
  appLinkFingerprints: string[];
  /** The operator's SMS gateway (PLUMO_SMS_GATEWAY_*); the development sink without it. */
  smsGateway: SmsGatewaySettings | undefined;
  /** PLUMO_SMS_TEXT: the SMS, {code} standing for the one-time password. */
  smsText: string;
  /** PLUMO_MODE, the client address behind a proxy, the stop's grace (production.ts). */
  run: RunSettings;
  /** Where /metrics is served: PLUMO_METRICS_PORT, PLUMO_METRICS_HOST, PLUMO_METRICS_KEY (metrics.ts). */
  metrics: MetricsSettings;
}

/**
 * Taken from this file's directory, so the default paths do not shift with the working directory.
 */
const root = resolve(__dirname, '..', '..');

export function readSettings(env: Record<string, string | undefined> = process.env): BackendSettings {
  const run = readRunSettings(env);
  return {
    host: env.PLUMO_HOST ?? '127.0.0.1',
    port: Number(env.PLUMO_PORT ?? 8787),
    dbFile: env.PLUMO_DB ?? resolve(root, '.data', 'plumo.sqlite'),
    databaseUrl: env.PLUMO_DATABASE_URL || undefined,
    production: env.NODE_ENV === 'production' || run.mode === 'production',
    smsFile: env.PLUMO_SMS_FILE ?? resolve(root, '.data', 'sms.log'),
    publicLinkBase: (env.PLUMO_PUBLIC_LINK_BASE ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    corsOrigins: (env.PLUMO_CORS_ORIGINS ?? 'http://127.0.0.1:8080,http://localhost:8080,http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    documentsDir: env.PLUMO_DOCUMENTS ?? resolve(root, 'backend', 'documents'),
    signIn: {
      codeSpacingMs:
        wholeNumber(env.PLUMO_CODE_SPACING_SECONDS, defaultSignInTuning.codeSpacingMs / 1000, 'PLUMO_CODE_SPACING_SECONDS') *
        1000,
      codesPerAddressPerHour: wholeNumber(
        env.PLUMO_CODES_PER_ADDRESS_PER_HOUR,
        defaultSignInTuning.codesPerAddressPerHour,
        'PLUMO_CODES_PER_ADDRESS_PER_HOUR',
      ),
    },
    appLinkFingerprints: fingerprints(env.PLUMO_APP_SIGNING_FINGERPRINTS, 'PLUMO_APP_SIGNING_FINGERPRINTS'),
    smsGateway: readSmsGatewaySettings(env),
    smsText: readSmsText(env),
    run,
    metrics: readMetricsSettings(env),
  };
}
