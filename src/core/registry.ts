/**
 * The app-wide controller registry: one instance per controller class.
 *
 * `put` keeps the registered instance; a new one is made (and started) only
 * when none is registered. Controllers start their work in `onStart`.
 */
type Class<T> = abstract new (...args: never[]) => T;

interface Startable {
  onStart?: () => void;
}

const instances = new Map<Class<unknown>, unknown>();

export function put<T>(type: Class<T>, make: () => T): T {
  if (instances.has(type)) return instances.get(type) as T;
  const instance = make();
  instances.set(type, instance);
  (instance as Startable).onStart?.();
  return instance;
}

export function find<T>(type: Class<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

export function remove<T>(type: Class<T>): void {
  instances.delete(type);
}

/** A controller class that holds one customer's data says so, and sign-out forgets it. */
export interface CustomerData {
  readonly holdsCustomerData: true;
}

/** Forgets every controller whose class holds customer data; the others (connectivity) stay. */
export function removeCustomerControllers(): void {
  for (const type of [...instances.keys()]) {
    if ((type as Partial<CustomerData>).holdsCustomerData) instances.delete(type);
  }
}

/** Forgets every controller; for tests that need a fresh process. */
export function clearRegistry(): void {
  instances.clear();
}
