import { removeCustomerControllers } from '@/core/registry';

import { SecureStorage, storedKeys } from './SecureStorage';
import { showEndedSession } from './sessionEnded';

type StoredKey = keyof typeof storedKeys;
type Values = Record<StoredKey, string>;

const keys = Object.keys(storedKeys) as StoredKey[];

/** Reads a stored id: the empty text is no id; anything else must spell an integer. */
function parseStoredId(text: string, key: string): number | undefined {
  if (text === '') return undefined;
  if (!/^-?\d+$/.test(text)) throw new Error(`FormatException: ${key} holds "${text}"`);
  return Number(text);
}

/**
 * Who is signed in on this phone: the customer id, the id waiting for its
 * one-time code, the logged-in flag, the name and the session token. The
 * encrypted store is read once, on first use, and the values are held in
 * memory from then on; every change is written through to the store.
 */
export class Session {
  private readonly storage = new SecureStorage();
  private values: Promise<Values> | undefined;
  private stopWayOut = () => {};

  /** `showWayOut` shows the welcome and the toast of an ended session; it answers how to cancel a wait for the screens. */
  constructor(private readonly showWayOut: () => () => void = showEndedSession) {}

  private load(): Promise<Values> {
    if (!this.values) {
      const values = (async () => {
        const entries = await Promise.all(
          keys.map(async (key) => [key, await this.storage.readSecureData(storedKeys[key])]),
        );
        return Object.fromEntries(entries) as Values;
      })();
      // A store that failed is asked again next time rather than remembered as empty.
      values.catch(() => {
        if (this.values === values) this.values = undefined;
      });
      this.values = values;
    }
    return this.values;
  }

  private async read(key: StoredKey): Promise<string> {
    return (await this.load())[key];
  }

  private async write(key: StoredKey, value: string): Promise<void> {
    const values = await this.load();
    await this.storage.writeSecureData(storedKeys[key], value);
    values[key] = value;
  }

  private async clear(key: StoredKey): Promise<void> {
    const values = await this.load();
    await this.storage.deleteSecureData(storedKeys[key]);
    values[key] = '';
  }

  async customerId(): Promise<number | undefined> {
    return parseStoredId(await this.read('userId'), storedKeys.userId);
  }

  setCustomerId(id: number): Promise<void> {
    return this.write('userId', String(id));
  }

  async pendingCustomerId(): Promise<number | undefined> {
    return parseStoredId(await this.read('invalidUserId'), storedKeys.invalidUserId);
  }

  setPendingCustomerId(id: number): Promise<void> {
    return this.write('invalidUserId', String(id));
  }

  clearPendingCustomerId(): Promise<void> {
    return this.clear('invalidUserId');
  }

  /** The logged-in flag as stored: "true" once a customer has signed in, "" otherwise. */
  loggedInFlag(): Promise<string> {
    return this.read('isLoggedIn');
  }

  setLoggedIn(): Promise<void> {
    return this.write('isLoggedIn', 'true');
  }

  customerName(): Promise<string> {
    return this.read('customerName');
  }

  setCustomerName(name: string): Promise<void> {
    return this.write('customerName', name);
  }

  /** The bearer token the backend issued at sign-in; "" when it sent none. */
  token(): Promise<string> {
    return this.read('sessionToken');
  }

  setToken(token: string): Promise<void> {
    return this.write('sessionToken', token);
  }

  /**
   * The phone's half of signing out (see signOut) and of a session the
   * backend ended: every stored key and every controller that holds this
   * customer's data go, so the next customer on the phone starts afresh.
   */
  async forgetCustomer(): Promise<void> {
    for (const key of keys) await this.clear(key);
    removeCustomerControllers();
  }

  /**
   * The backend refused this token: the session has ended there, so it ends
   * here too, once, and the customer is shown the way back in. A token that
   * is no longer the session's (a newer sign-in) changes nothing.
   */
  async refused(token: string): Promise<void> {
    const values = await this.load();
    if (token === '' || values.sessionToken !== token) return;
    values.sessionToken = '';
    try {
      await this.forgetCustomer();
    } catch {
      // The phone's store failed; the customer is still sent to sign in again.
    }
    this.stopWayOut();
    this.stopWayOut = this.showWayOut();
  }

  /** Forgets what was read, so the store is read again on next use (a fresh device in tests). */
  forget(): void {
    this.values = undefined;
    this.stopWayOut();
    this.stopWayOut = () => {};
  }
}

/** The one session of the app. */
export const session = new Session();
