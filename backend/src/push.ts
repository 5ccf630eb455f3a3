import { JWT } from 'google-auth-library';
import { readFileSync } from 'node:fs';

/** Where push messages go: Firebase Cloud Messaging's HTTP v1 API, with the operator's service account. */
export interface PushSettings {
  /** PLUMO_FCM_SERVICE_ACCOUNT_FILE: the service account's JSON key file from the Firebase console. */
  serviceAccountFile: string;
  /** PLUMO_FCM_BASE_URL: the API's origin; Google's unless a test or a relay names another. */
  baseUrl: string;
}

export function readPushSettings(env: Record<string, string | undefined>): PushSettings | undefined {
  const serviceAccountFile = env.PLUMO_FCM_SERVICE_ACCOUNT_FILE || undefined;
  if (serviceAccountFile === undefined) return undefined;
  const baseUrl = (env.PLUMO_FCM_BASE_URL || 'https://fcm.googleapis.com').replace(/\/+$/, '');
  if (!/^https?:\/\//.test(baseUrl)) throw new Error(`PLUMO_FCM_BASE_URL must be an http or https URL, not "${baseUrl}"`);
  return { serviceAccountFile, baseUrl };
}

/** The topic every installed app subscribes to. */
export const allUsersTopic = 'allUsers';

/** The Android channel the app shows its notifications on. */
const androidChannel = 'testing_channel';

const googleTokenUrl = 'https://oauth2.googleapis.com/token';

/** What a push message carries: the notification and the data keys the app's push handling reads. */
export interface PushMessage {
  title: string;
  body: string;
  imageUrl?: string;
  data: { type: 'navigate' | 'update'; screen?: 'home' | 'profile' };
}

export type PushTarget = { token: string } | { topic: string };

/** What FCM made of a message: sent, or the token no longer reaches an app (to be forgotten). */
export type PushOutcome = 'sent' | 'unregistered';

export class PushFailed extends Error {}

interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  private_key_id?: string;
  token_uri?: string;
}

function readServiceAccount(file: string): ServiceAccount {
  let account: Partial<ServiceAccount>;
  try {
    account = JSON.parse(readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  } catch (error) {
    throw new Error(`PLUMO_FCM_SERVICE_ACCOUNT_FILE cannot be read as JSON: ${(error as NodeJS.ErrnoException).code ?? 'not JSON'}`);
  }
  for (const key of ['project_id', 'client_email', 'private_key'] as const) {
    if (typeof account[key] !== 'string' || account[key] === '') {
      throw new Error(`PLUMO_FCM_SERVICE_ACCOUNT_FILE has no "${key}": is it a service account key file?`);
    }
  }
  return account as ServiceAccount;
}

/** The error code FCM gives in the details of a refusal ("UNREGISTERED", "INVALID_ARGUMENT", ...). */
function fcmErrorCode(answer: string): string | undefined {
  try {
    const parsed = JSON.parse(answer) as { error?: { status?: string; details?: { errorCode?: string }[] } };
    return parsed.error?.details?.find((detail) => detail.errorCode)?.errorCode ?? parsed.error?.status;
  } catch {
    return undefined;
  }
}

/**
 * Sends push messages through FCM's HTTP v1 API. The access token comes from
 * the service account through Google's auth library (which keeps it until it
 * nearly expires); a service account whose token_uri names another token
 * endpoint has its token exchanged there.
 */
export class FcmPush {
  private readonly client: JWT;
  readonly projectId: string;

  constructor(private readonly settings: PushSettings) {
    const account = readServiceAccount(settings.serviceAccountFile);
    this.projectId = account.project_id;
    this.client = new JWT({
      email: account.client_email,
      key: account.private_key,
      keyId: account.private_key_id,
      scopes: ['https://www.googleapis.com/auth/firebase.messaging'],
      // Node's own fetch, as for the messages (the library would load node-fetch instead).
      transporterOptions: { fetchImplementation: fetch },
    });
    const tokenUri = account.token_uri;
    if (tokenUri && tokenUri !== googleTokenUrl) {
      this.client.transporter.interceptors.request.add({
        resolved: async (request) => {
          if (String(request.url) === googleTokenUrl) request.url = new URL(tokenUri);
          return request;
        },
      });
    }
  }

  async send(target: PushTarget, message: PushMessage): Promise<PushOutcome> {
    let accessToken: string | null | undefined;
    try {
      ({ token: accessToken } = await this.client.getAccessToken());
    } catch (error) {
      throw new PushFailed(`the service account's token was refused: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!accessToken) throw new PushFailed("the service account's token was refused");
    const data: Record<string, string> = { type: message.data.type, ...(message.data.screen ? { screen: message.data.screen } : {}) };
    const response = await fetch(`${this.settings.baseUrl}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        message: {
          ...target,
          notification: { title: message.title, body: message.body, ...(message.imageUrl ? { image: message.imageUrl } : {}) },
          data,
          android: { notification: { channel_id: androidChannel } },
        },
      }),
      signal: AbortSignal.timeout(10_000),
    }).catch((error: unknown) => {
      throw new PushFailed(`FCM could not be reached: ${(error as { cause?: { code?: string } }).cause?.code ?? String(error)}`);
    });
    const answer = await response.text();
    if (response.ok) return 'sent';
    const code = fcmErrorCode(answer);
    if ('token' in target && code === 'UNREGISTERED') return 'unregistered';
    throw new PushFailed(`FCM answered ${response.status}${code ? ` ${code}` : ''}`);
  }
}
