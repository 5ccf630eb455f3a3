import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

/**
 * The toast layer in tests: it draws the message at once and keeps it until
 * the next one or `hide`, with no slide animation running on past the test.
 */
let shown: ToastShowParams | null = null;
const listeners = new Set<() => void>();

function publish(next: ToastShowParams | null) {
  act(() => {
    shown = next;
    for (const listener of listeners) listener();
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function FakeToast({ config }: { config?: ToastConfig }) {
  const current = useSyncExternalStore(subscribe, () => shown);
  if (!current?.type) return null;
  const draw = config?.[current.type];
  return draw
    ? draw({
        type: current.type,
        text1: current.text1,
        text2: current.text2,
        position: current.position ?? 'bottom',
        isVisible: true,
        visibilityTime: current.visibilityTime ?? 0,
        hide: () => publish(null),
        show: publish,
        onPress: () => {},
        props: current.props,
      })
    : null;
}

FakeToast.show = (params: ToastShowParams) => publish(params);
/** A fresh screen between tests, drawn by nobody yet. */
FakeToast.reset = () => {
  shown = null;
};
FakeToast.hide = () => publish(null);

export default FakeToast;
