// The browser's Back stands for the phone's back. The page keeps one history
// entry of its own above the one it was opened with: a Back that the app
// takes (a dialog or a screen closes) steps forward onto that entry again,
// with its address as it was, and a Back with nothing left to close leaves.
const ownEntry = { plumoSystemBack: true };

function onOwnEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && 'plumoSystemBack' in state;
}

export function listenToSystemBack(handler: () => boolean): () => void {
  if (typeof window === 'undefined') return () => {};
  if (!onOwnEntry()) window.history.pushState(ownEntry, '');
  const onPop = () => {
    // The step forward onto the app's entry arrives here too.
    if (onOwnEntry()) return;
    if (handler()) window.history.forward();
    else window.history.back();
  };
  window.addEventListener('popstate', onPop);
  return () => window.removeEventListener('popstate', onPop);
}
