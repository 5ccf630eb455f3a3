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
 * Whether the pages beside the open one may draw (as `useOffScreenPagesAfter`),
 * and when each may read its answer in `reads`: when it is opened, else just
 * after the commit that lets the pages beside draw, and every one when the
 * screen goes, so that a malformed answer is told as it always was.
 */
export function useOffScreenPages<Key extends string>(reads: PageReads<Key>, openKey: string, openSettled: boolean): boolean {
  const offScreenMayDraw = useOffScreenPagesAfter(openSettled);
  useEffect(() => reads.open(openKey), [reads, openKey]);
  useEffect(() => {
    if (offScreenMayDraw) reads.openAll();
  }, [reads, offScreenMayDraw]);
  useEffect(() => () => reads.openAll(), [reads]);
  return offScreenMayDraw;
}
