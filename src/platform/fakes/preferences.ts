/*
 * Serves settings from a map through one instance exported under two names: values or a `failure`
 * set on `fakePreferences` show through `preferences` until `reset`.
 */
import type { PreferenceKey, PreferenceStore } from '../preferences';

/** In-memory plain settings; `failWith` makes every operation fail. */
class FakePreferences implements PreferenceStore {
  values = new Map<PreferenceKey, string>();
  failure: Error | null = null;

  reset() {
    this.values.clear();
    this.failure = null;
  }

  async read(key: PreferenceKey) {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async write(key: PreferenceKey, value: string) {
    // Rejects before the map is touched, so a failed write keeps the earlier value.
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }
}

export const fakePreferences = new FakePreferences();
export const preferences: PreferenceStore = fakePreferences;
