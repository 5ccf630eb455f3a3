import { act } from '@testing-library/react-native';
import React, { useEffect, useSyncExternalStore } from 'react';
import type { ToastConfig, ToastShowParams } from 'react-native-toast-message';

/**
 * The toast layer in tests: it draws the message at once and keeps it until
 * the next one or `hide`, with no slide animation running on past the test.
 */
let shown: ToastShowParams | null = null;
const listeners = new Set<() => void>();

// React's record of an open act scope: the work it will draw when the scope ends.
const reactInternals = (
  React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue: unknown[] | null } }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

function publish(next: ToastShowParams | null) {
  const draw = () => {
    shown = next;
    for (const listener of listeners) listener();
  };
  // Inside an act scope (a test's act, or the flush at its end, where a failed
  // load tells its toast) that scope draws it. An act of its own there would
  // close the scope's queue early, and the load's next updates would land
  // outside act.
  if ((reactInternals?.actQueue ?? null) !== null) draw();
  else act(draw);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

// As the real layer, a message shown while no layer is mounted goes nowhere.
let mounted = 0;

function FakeToast({ config }: { config?: ToastConfig }) {
  useEffect(() => {
    mounted += 1;
    return () => {
      mounted -= 1;
    };
  }, []);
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

FakeToast.show = (params: ToastShowParams) => {
  if (mounted > 0) publish(params);
};
/** A fresh screen between tests, drawn by nobody yet. */
FakeToast.reset = () => {
  shown = null;
};
FakeToast.hide = () => publish(null);

export default FakeToast;
