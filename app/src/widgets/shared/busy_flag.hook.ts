import { useCallback, useRef, useState } from 'react';

import { useIsMounted } from '../../providers/is_mounted.hook';

export interface BusyFlag {
  /** For drawing: the button's label, the spinner. */
  readonly isBusy: boolean;
  /** True from the moment work starts, before the redraw lands: a second press checks this. */
  readonly running: () => boolean;
  /** Runs `work` unless work is already running; the flag is cleared however it ends. */
  readonly run: <T>(work: () => Promise<T>) => Promise<T | undefined>;
  /** Whether the screen is still shown, so late answers redraw nothing. */
  readonly mounted: () => boolean;
}

/** One request per press: a plain flag, held both in a ref (for the guard) and in state (for drawing). */
export function useBusyFlag(): BusyFlag {
  const [isBusy, setIsBusy] = useState(false);
  const busy = useRef(false);
  const mounted = useIsMounted();
  const set = useCallback(
    (value: boolean) => {
      busy.current = value;
      if (mounted()) setIsBusy(value);
    },
    [mounted],
  );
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
  const running = useCallback(() => busy.current, []);
  return { isBusy, running, run, mounted };
}
