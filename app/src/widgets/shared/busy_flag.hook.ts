import { useCallback, useEffect, useRef, useState } from 'react';

export interface BusyFlag {
  /** For drawing: the button's label, the spinner. */
  readonly isBusy: boolean;
  /** True from the moment work starts, before the redraw lands: a second press checks this. */
  readonly running: () => boolean;
  /** Runs `work` unless work is already running; the flag is cleared however it ends. */
  readonly run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  /** Sets the flag around `work` whether or not it is already set (for flows the guard does not cover). */
  readonly hold: <T>(work: () => Promise<T>) => Promise<T>;
  /** Whether the screen is still shown, so late answers redraw nothing. */
  readonly mounted: () => boolean;
}

/** One request per press: a plain flag, held both in a ref (for the guard) and in state (for drawing). */
export function useBusyFlag(): BusyFlag {
  const [isBusy, setIsBusy] = useState(false);
  const busy = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const set = useCallback((value: boolean) => {
    busy.current = value;
    if (shown.current) setIsBusy(value);
  }, []);
  const run = useCallback(
    async <T>(work: () => Promise<T>): Promise<T | undefined> => {
      if (busy.current) return undefined;
      set(true);
      try {
        return await work();
      } finally {
        set(false);
      }
    },
    [set],
  );
  const hold = useCallback(
    async <T>(work: () => Promise<T>): Promise<T> => {
      set(true);
      try {
        return await work();
      } finally {
        set(false);
      }
    },
    [set],
  );
  const running = useCallback(() => busy.current, []);
  const mounted = useCallback(() => shown.current, []);
  return { isBusy, running, run, hold, mounted };
}
