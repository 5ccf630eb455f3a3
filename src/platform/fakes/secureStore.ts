import type { EncryptedStore } from '../secureStore';

/** An in-memory store; `failWith` makes every operation fail, as a broken keystore does. */
class FakeSecureStore implements EncryptedStore {
  values = new Map<string, string>();
  failure: Error | null = null;
  /** Every key read, in order. */
  reads: string[] = [];

  reset() {
    this.values.clear();
    this.failure = null;
    this.reads = [];
  }

  failWith(error: Error | null) {
    this.failure = error;
  }

  async read(key: string) {
    this.reads.push(key);
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string) {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async remove(key: string) {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

export const fakeSecureStore = new FakeSecureStore();
export const encryptedStore: EncryptedStore = fakeSecureStore;
