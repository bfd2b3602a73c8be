import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '../../providers/is_mounted.hook';

export interface BusyRunOptions {
  /** False runs the work even while other work runs; the flag still shows it. */
  readonly guarded?: boolean;
}

export interface BusyFlag {
  /** For drawing: the button's label, the spinner. */
  readonly isBusy: boolean;
  /** True from the moment work starts, before the redraw lands: a second press checks this. */
  readonly running: () => boolean;
  /**
   * Runs `work` unless work is already running (resolving to undefined then);
   * the flag is cleared however it ends.
   */
  readonly run: {
    <T>(work: () => Promise<T>, options: { readonly guarded: false }): Promise<T>;
    <T>(work: () => Promise<T>, options?: BusyRunOptions): Promise<T | undefined>;
  };
  /** Whether the screen is still shown, so late answers redraw nothing. */
  readonly mounted: () => boolean;
  /** With `deferLabel`: turns the busy label on from inside the work, once it is past validation. */
  readonly showBusy: () => void;
  /**
   * Turns the busy label off while the work goes on: the request is answered,
   * and what follows (refreshing lists) still holds a second press back.
   */
  readonly hideBusy: () => void;
}

export interface BusyFlagOptions {
  /**
   * The press is guarded at once, but `isBusy` waits for `showBusy()`, so a
   * form that fails validation never flashes its busy label.
   */
  readonly deferLabel?: boolean;
}

/** One request per press: a plain flag, held both in a ref (for the guard) and in state (for drawing). */
export function useBusyFlag(options: BusyFlagOptions = {}): BusyFlag {
  const { deferLabel = false } = options;
  const [isBusy, setIsBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useIsMounted();
  const set = useCallback(
    (value: boolean) => {
      busy.current = value;
      if (mounted() && !(value && deferLabel)) setIsBusy(value);
    },
    [mounted, deferLabel],
  );
  const showBusy = useCallback(() => {
    if (busy.current && mounted()) setIsBusy(true);
  }, [mounted]);
  const hideBusy = useCallback(() => {
    if (mounted()) setIsBusy(false);
  }, [mounted]);
  const run = useCallback(
    async <T>(work: () => Promise<T>, runOptions: BusyRunOptions = {}): Promise<T | undefined> => {
      if ((runOptions.guarded ?? true) && busy.current) return undefined;
      set(true);
      try {
        return await work();
      } finally {
        set(false);
      }
    },
    [set],
  ) as BusyFlag['run'];
  const running = useCallback(() => busy.current, []);
  return { isBusy, running, run, mounted, showBusy, hideBusy };
}
