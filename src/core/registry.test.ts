/*
 * Checks through a start-counting class that the registry shares one instance per class until it
 * is removed.
 */
import { clearRegistry, find, put, remove } from './registry';

class Counter {
  starts = 0;
  onStart() {
    this.starts += 1;
  }
}

// The registry's map lives as long as the module, so a Counter left by one test would be handed to
// the next.
beforeEach(() => clearRegistry());

describe('the controller registry', () => {
  test('put keeps the registered instance and starts only the first', () => {
    const first = put(Counter, () => new Counter());
    const second = put(Counter, () => new Counter());
    expect(second).toBe(first);
    // The second put returns before calling its factory or onStart, so the count stays at 1.
    expect(first.starts).toBe(1);
    expect(find(Counter)).toBe(first);
  });

  test('after remove, put builds and starts a fresh instance', () => {
    const first = put(Counter, () => new Counter());
    remove(Counter);
    expect(find(Counter)).toBeUndefined();
    const fresh = put(Counter, () => new Counter());
    expect(fresh).not.toBe(first);
    expect(fresh.starts).toBe(1);
  });

  test('removing a class that is not registered is harmless', () => {
    expect(() => remove(Counter)).not.toThrow();
  });
});
