import { encryptedStore } from '@/platform/secureStore';

/** Every key the app keeps on the phone. */
export const storedKeys = {
  userId: 'userId',
  invalidUserId: 'invalidUserId',
  isLoggedIn: 'isLoggedIn',
  customerName: 'customerName',
  sessionToken: 'sessionToken',
} as const;

/** The thin wrapper over the encrypted store; a key that holds nothing reads as "". */
export class SecureStorage {
  async readSecureData(key: string): Promise<string> {
    return (await encryptedStore.read(key)) ?? '';
  }

  async writeSecureData(key: string, value: string): Promise<void> {
    await encryptedStore.write(key, value);
  }

  async deleteSecureData(key: string): Promise<void> {
    await encryptedStore.remove(key);
  }
}
