import { act, render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { PageReads, useOffScreenPages, useOffScreenPagesAfter } from './offScreenPages';

/** Notes, at each commit, whether the pages off screen may draw. */
function Pages({ openSettled, commits }: { openSettled: boolean; commits: boolean[] }) {
  const offScreenMayDraw = useOffScreenPagesAfter(openSettled);
  useLayoutEffect(() => {
    commits.push(offScreenMayDraw);
  });
  return null;
}

test('the pages off screen draw only after the open page has drawn its answer, and then for good', async () => {
  const commits: boolean[] = [];
  const view = await render(<Pages openSettled={false} commits={commits} />);
  expect(commits).toEqual([false]);

  // The answer comes: the open page is drawn first, on its own, and the others after it.
  await view.rerender(<Pages openSettled commits={commits} />);
  expect(commits).toEqual([false, false, true]);

  // Another tab opened that is still waiting: what was drawn stays drawn.
  await view.rerender(<Pages openSettled={false} commits={commits} />);
  expect(commits.at(-1)).toBe(true);
});

type Key = 'earns' | 'spent';

/** The wallet's pages in small: notes, at each commit, which pages had been let read by then. */
function Reads({ reads, openKey, openSettled, commits }: { reads: PageReads<Key>; openKey: string; openSettled: boolean; commits: string[][] }) {
  const offScreenMayDraw = useOffScreenPages(reads, openKey, openSettled);
  useLayoutEffect(() => {
    commits.push([...opened]);
    offScreen.push(offScreenMayDraw);
  });
  return null;
}
const opened = new Set<string>();
let offScreen: boolean[] = [];

/** Notes each page let read, at the moment it is let. */
class NotedReads extends PageReads<Key> {
  override open(key: string) {
    if (key === 'earns' || key === 'spent') opened.add(key);
    super.open(key);
  }

  override openAll() {
    opened.add('earns').add('spent');
    super.openAll();
  }
}

describe('the reads of the pages beside the open one', () => {
  let reads: PageReads<Key>;
  beforeEach(() => {
    opened.clear();
    offScreen = [];
    reads = new NotedReads(['earns', 'spent']);
  });
  const settled = () => act(async () => {});

  test('come after the commit in which the open page draws its answer, not in it', async () => {
    const commits: string[][] = [];
    const view = await render(<Reads reads={reads} openKey="all" openSettled={false} commits={commits} />);
    await settled();
    expect([...opened]).toEqual([]);

    await view.rerender(<Reads reads={reads} openKey="all" openSettled commits={commits} />);
    await settled();
    // The commit that draws the open page's answer, and the one that lets the others draw, come before any read.
    expect(commits).toEqual([[], [], []]);
    expect(offScreen).toEqual([false, false, true]);
    expect([...opened].sort()).toEqual(['earns', 'spent']);
  });

  test('a page opened reads at once, on its own; leaving the screen lets every one read', async () => {
    const commits: string[][] = [];
    const view = await render(<Reads reads={reads} openKey="all" openSettled={false} commits={commits} />);
    await view.rerender(<Reads reads={reads} openKey="spent" openSettled={false} commits={commits} />);
    await settled();
    expect([...opened]).toEqual(['spent']);

    await act(async () => view.unmount());
    expect([...opened].sort()).toEqual(['earns', 'spent']);
    // Each page's moment has come.
    await Promise.all([reads.until('earns'), reads.until('spent')]);
  });
});
