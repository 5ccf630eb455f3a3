import { render } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useOffScreenPagesAfter } from './offScreenPages';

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
