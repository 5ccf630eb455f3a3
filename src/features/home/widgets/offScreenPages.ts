import { useDeferredValue, useState } from 'react';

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
