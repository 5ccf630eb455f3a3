import { resolve } from 'node:path';

/** The local backend's settings, from its environment. */
export interface BackendSettings {
  host: string;
  port: number;
  dbFile: string;
  production: boolean;
  smsFile: string;
  publicLinkBase: string;
  corsOrigins: string[];
  documentsDir: string;
}

const root = resolve(__dirname, '..', '..');

export function readSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: env.PLUMO_HOST ?? '127.0.0.1',
    port: Number(env.PLUMO_PORT ?? 8787),
    dbFile: env.PLUMO_DB ?? resolve(root, '.data', 'plumo.sqlite'),
    production: env.NODE_ENV === 'production',
    smsFile: env.PLUMO_SMS_FILE ?? resolve(root, '.data', 'sms.log'),
    publicLinkBase: (env.PLUMO_PUBLIC_LINK_BASE ?? 'http://127.0.0.1:8080').replace(/\/+$/, ''),
    corsOrigins: (env.PLUMO_CORS_ORIGINS ?? 'http://127.0.0.1:8080,http://localhost:8080,http://localhost:8081')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    documentsDir: env.PLUMO_DOCUMENTS ?? resolve(root, 'backend', 'documents'),
  };
}
