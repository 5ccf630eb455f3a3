import { isIP } from 'node:net';

/**
 * How the server learns a client's address, as Fastify's trustProxy: false
 * for the connection's own, the proxies' addresses, or a count of proxies
 * (the hops from the server that are believed).
 */
export type TrustProxy = false | string | ((address: string, hop: number) => boolean);

/** The settings of a production start: PLUMO_MODE, PLUMO_TRUST_PROXY and PLUMO_SHUTDOWN_GRACE_SECONDS. */
export interface RunSettings {
  mode: 'development' | 'production';
  /** undefined: not set, which a production start refuses. */
  trustProxy: TrustProxy | undefined;
  /** How long a stop waits for the requests in flight. */
  shutdownGraceMs: number;
}

function fail(name: string, problem: string): never {
  throw new Error(`${name} ${problem}`);
}

/**
 * PLUMO_TRUST_PROXY: "none" when clients connect to the server directly; the
 * number of proxies in front of it; or the proxies' addresses and networks
 * ("10.0.0.5,10.1.0.0/16"), whose X-Forwarded-For is believed.
 */
function trustProxyOf(text: string | undefined): TrustProxy | undefined {
  if (text === undefined || text === '') return undefined;
  if (text === 'none') return false;
  if (/^[0-9]{1,2}$/.test(text) && Number(text) >= 1) {
    const proxies = Number(text);
    return (_address, hop) => hop < proxies;
  }
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const version = isIP(address ?? '');
    const maxBits = version === 6 ? 128 : 32;
    if (version === 0 || extra !== undefined || (bits !== undefined && !(/^[0-9]{1,3}$/.test(bits) && Number(bits) <= maxBits))) {
      fail('PLUMO_TRUST_PROXY', `must be "none", a number of proxies, or proxy addresses and networks, not "${entry}"`);
    }
  }
  return entries.join(',');
}

export function readRunSettings(env: Record<string, string | undefined>): RunSettings {
  const mode = env.PLUMO_MODE || 'development';
  if (mode !== 'development' && mode !== 'production') fail('PLUMO_MODE', `must be "development" or "production", not "${mode}"`);
  const grace = env.PLUMO_SHUTDOWN_GRACE_SECONDS || '10';
  if (!/^[0-9]{1,4}$/.test(grace)) fail('PLUMO_SHUTDOWN_GRACE_SECONDS', `must be a whole number of seconds, not "${grace}"`);
  return { mode, trustProxy: trustProxyOf(env.PLUMO_TRUST_PROXY), shutdownGraceMs: Number(grace) * 1000 };
}

/** What a production start checks. */
export interface ProductionCheck {
  run: RunSettings;
  smsGateway: unknown;
  corsOrigins: readonly string[];
  databaseUrl: string | undefined;
  dbFile: string;
}

/** Why this configuration must not serve customers, one line per problem, each naming its setting. */
export function productionProblems(settings: ProductionCheck): string[] {
  if (settings.run.mode !== 'production') return [];
  const problems: string[] = [];
  if (!settings.smsGateway) {
    problems.push(
      'PLUMO_SMS_GATEWAY_URL is not set: the development SMS sink would print one-time passwords instead of sending them',
    );
  }
  if (settings.corsOrigins.includes('*')) {
    problems.push('PLUMO_CORS_ORIGINS admits every origin ("*"): name the web origins that may call the API');
  }
  if (settings.run.trustProxy === undefined) {
    problems.push(
      'PLUMO_TRUST_PROXY is not set: say how the client address is read ("none" when clients connect directly, the number of proxies in front, or their addresses)',
    );
  }
  if (!settings.databaseUrl && settings.dbFile === ':memory:') {
    problems.push('PLUMO_DB is ":memory:": every customer, code and point would go when the process stops');
  }
  return problems;
}

/** Stops a production start that would serve customers unsafely, naming every setting at fault. */
export function refuseUnsafeProduction(settings: ProductionCheck): void {
  const problems = productionProblems(settings);
  if (problems.length > 0) {
    throw new Error(`PLUMO_MODE=production refuses to start:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
  }
}
