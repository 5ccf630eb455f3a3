/*
 * Hands a test's pending update to each check and counts the starts; starting one leaves it
 * pending until the test changes it.
 */
import type { AppUpdates } from '../appUpdates';

class FakeAppUpdates implements AppUpdates {
  pending: { storeVersion: string; releaseNotes: string } | null = null;
  started = 0;

  reset() {
    this.pending = null;
    this.started = 0;
  }

  async check() {
    return this.pending;
  }

  async startUpdate() {
    this.started += 1;
  }
}

export const fakeAppUpdates = new FakeAppUpdates();
export const appUpdates: AppUpdates = fakeAppUpdates;
