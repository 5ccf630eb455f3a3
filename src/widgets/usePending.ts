import { useEffect, useRef, useState } from 'react';

/** The state of one load that a screen starts when it is created. */
export type Pending<T> =
  | { status: 'waiting' }
  | { status: 'failed'; error: unknown }
  | { status: 'done'; value: T };

/**
 * Starts the load once, when the screen is created, and keeps its result
 * for the screen's lifetime. A result that arrives after the screen has
 * gone is dropped.
 */
export function usePending<T>(load: () => Promise<T>, onFailure?: (error: unknown) => void): Pending<T> {
  const [state, setState] = useState<Pending<T>>({ status: 'waiting' });
  const started = useRef({ load, onFailure });
  useEffect(() => {
    let live = true;
    const { load: run, onFailure: failed } = started.current;
    run().then(
      (value) => {
        if (live) setState({ status: 'done', value });
      },
      (error: unknown) => {
        if (!live) return;
        failed?.(error);
        setState({ status: 'failed', error });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}
