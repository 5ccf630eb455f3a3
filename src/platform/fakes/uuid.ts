import type { UuidSource } from '../uuid';

/** Version 4 identifiers that count up, so that a test knows which one comes next. */
class FakeUuids implements UuidSource {
  private made = 0;

  reset() {
    this.made = 0;
  }

  v4(): string {
    this.made += 1;
    return `00000000-0000-4000-8000-${String(this.made).padStart(12, '0')}`;
  }
}

export const fakeUuids = new FakeUuids();
export const uuid: UuidSource = fakeUuids;
