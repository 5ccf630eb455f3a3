import { log } from '@/core/log';
import { SecureStorage, storedKeys } from '@/services/SecureStorage';

/** Reads a stored id: the empty text is no id; anything else must spell an integer. */
function parseStoredId(text: string, key: string): number | undefined {
  if (text === '') return undefined;
  if (!/^-?\d+$/.test(text)) throw new Error(`FormatException: ${key} holds "${text}"`);
  return Number(text);
}

/** Sign-up calls and the stored ids of the signed-in customer. */
export class RegistrationService {
  private readonly storage = new SecureStorage();

  async getUserId(): Promise<number | undefined> {
    const value = await this.storage.readSecureData(storedKeys.userId);
    log('getUserId: ', value);
    return parseStoredId(value, storedKeys.userId);
  }

  async saveUserId(id: number): Promise<void> {
    await this.storage.writeSecureData(storedKeys.userId, String(id));
  }

  async deleteUserId(): Promise<void> {
    await this.storage.deleteSecureData(storedKeys.userId);
  }

  async getInvalidUserId(): Promise<number | undefined> {
    return parseStoredId(await this.storage.readSecureData(storedKeys.invalidUserId), storedKeys.invalidUserId);
  }

  async saveInvalidUserId(id: number): Promise<void> {
    await this.storage.writeSecureData(storedKeys.invalidUserId, String(id));
  }

  async deleteInvalidUserId(): Promise<void> {
    await this.storage.deleteSecureData(storedKeys.invalidUserId);
  }

  async getCustomerName(): Promise<string> {
    return this.storage.readSecureData(storedKeys.customerName);
  }

  async saveCustomername(name: string): Promise<void> {
    await this.storage.writeSecureData(storedKeys.customerName, name);
  }

  async saveSessionToken(token: string): Promise<void> {
    await this.storage.writeSecureData(storedKeys.sessionToken, token);
  }
}
