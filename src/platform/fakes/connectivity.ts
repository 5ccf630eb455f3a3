import type { Connectivity, Transport } from '../connectivity';

/** Reports what a test tells it to; `checkFails` makes the first check fail. */
class FakeConnectivity implements Connectivity {
  current: Transport[] = ['wifi'];
  checkFails = false;
  private listeners = new Set<(transports: Transport[]) => void>();

  reset() {
    this.current = ['wifi'];
    this.checkFails = false;
    this.listeners.clear();
  }

  async check() {
    if (this.checkFails) throw new Error('connectivity check failed');
    return this.current;
  }

  subscribe(listener: (transports: Transport[]) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A report from the platform. */
  report(transports: Transport[]) {
    this.current = transports;
    for (const listener of this.listeners) listener(transports);
  }
}

export const fakeConnectivity = new FakeConnectivity();
export const connectivity: Connectivity = fakeConnectivity;
