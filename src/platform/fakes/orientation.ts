/**
 * Counts portrait lock requests in a shared object tests can read.
 */
export const fakeOrientation = { locks: 0 };

export async function lockPortrait(): Promise<void> {
  fakeOrientation.locks += 1;
}
