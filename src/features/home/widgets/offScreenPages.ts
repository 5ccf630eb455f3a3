import { useDeferredValue, useEffect, useState } from 'react';

/**
 * Whether the pages beside the open one may draw: once the open page has its
 * answer, and then only after the open page's own drawing, at a lower
 * priority; from then on, for good. A tab view keeps every page in the tree,
 * and a long history drawn off screen would hold back the page the customer
 * is looking at.
 */
export function useOffScreenPagesAfter(openSettled: boolean): boolean {
  const [settled, setSettled] = useState(false);
  if (openSettled && !settled) setSettled(true);
  return useDeferredValue(settled);
}

/**
 * When each page beside the open one may read its answer: its `until` comes
 * once the page is opened or the pages beside may draw, whichever is first.
 * Their requests leave with the open page's; decoding a long answer while the
 * open page still waits for its own would hold that page back.
 */
export class PageReads<Key extends string> {
  private readonly gates = new Map<Key, { until: Promise<void>; open: () => void }>();

  constructor(keys: readonly Key[]) {
    for (const key of keys) {
      let open = () => {};
      const until = new Promise<void>((resolve) => (open = resolve));
      this.gates.set(key, { until, open });
    }
  }

  until(key: Key): Promise<void> {
    return this.gates.get(key)?.until ?? Promise.resolve();
  }

  open(key: string): void {
    this.gates.get(key as Key)?.open();
  }

  openAll(): void {
    for (const { open } of this.gates.values()) open();
  }
}

/**
 * Opens the reads of `reads` as the screen goes: the open page's at once, the
 * others when they may draw, and every one when the screen goes, so that a
 * malformed answer is told as it always was.
 */
export function usePageReads<Key extends string>(reads: PageReads<Key>, openKey: string, offScreenMayDraw: boolean): void {
  useEffect(() => reads.open(openKey), [reads, openKey]);
  useEffect(() => {
    if (offScreenMayDraw) reads.openAll();
  }, [reads, offScreenMayDraw]);
  useEffect(() => () => reads.openAll(), [reads]);
}
