import { useCallback, useEffect, useRef, useState } from 'react';

import { AppHelper } from '../../helpers/app.helper';
import { useIsMounted } from '../../providers/is_mounted.hook';

/** Where a paged prompt list gets its pages. */
export interface PromptPagingSource {
  /** How many records the list holds; the next page starts there. */
  count(): number;
  /**
   * Loads and applies the page at `skip`: true when the service answered with
   * a page, false when it refused (the source has said why); rejects when no
   * answer came back.
   */
  load(skip: number): Promise<boolean>;
}

export interface PromptPaging {
  /** A full load: placeholder cards until it ends. */
  isLoading: boolean;
  /** A next page is on its way ("Retrieving..."). */
  isLoadingMore: boolean;
  /**
   * How the last full load ended: `answered` when the service sent a page (so
   * an empty list really is empty), `failed` when it brought none.
   */
  outcome: 'none' | 'answered' | 'failed';
  /** Reloads from `skip` (0 when not given) with placeholders. */
  reload(skip?: number): void;
  /** Fetches the page after the records held. */
  loadMore(): void;
}

/**
 * The paging rules every prompt list follows. One load runs at a time: a
 * full load asked for while another load runs starts when that one ends, so
 * the latest choice (a filter, say) is what the list finally shows and no
 * page of the former choice lands after it. Next pages wait for nothing:
 * one asked for while a load runs is dropped, so reaching the end twice
 * never appends a page twice.
 */
export function usePromptPaging(source: PromptPagingSource): PromptPaging {
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  const [isLoading, setIsLoading] = useState(false);
  const [isLoadingMore, setIsLoadingMore] = useState(false);
  const [outcome, setOutcome] = useState<PromptPaging['outcome']>('none');
  const busy = useRef({ full: false, more: false, fullAgain: false });
  const isMounted = useIsMounted();

  const fetchPage = useCallback(
    async (full: boolean, skip: number) => {
      const flags = busy.current;
      if (full) flags.full = true;
      else flags.more = true;
      (full ? setIsLoading : setIsLoadingMore)(true);
      let answered = false;
      try {
        answered = await sourceRef.current.load(skip);
      } catch {
        // A full load says so in place of the list; a next page under the records held.
        if (!full && isMounted()) AppHelper.showRefusal();
      } finally {
        if (full) flags.full = false;
        else flags.more = false;
        if (isMounted()) {
          (full ? setIsLoading : setIsLoadingMore)(false);
          if (full) setOutcome(answered ? 'answered' : 'failed');
        }
      }
    },
    [isMounted],
  );

  // Full loads one after another until no new one was asked for meanwhile.
  const runFullLoads = useCallback(
    async (skip: number) => {
      const flags = busy.current;
      flags.fullAgain = false;
      await fetchPage(true, skip);
      while (flags.fullAgain && isMounted()) {
        flags.fullAgain = false;
        await fetchPage(true, 0);
      }
    },
    [fetchPage, isMounted],
  );

  const reload = useCallback(
    (skip = 0) => {
      const flags = busy.current;
      if (flags.full || flags.more) {
        flags.fullAgain = true;
        return;
      }
      void runFullLoads(skip);
    },
    [runFullLoads],
  );

  const loadMore = useCallback(() => {
    const flags = busy.current;
    if (flags.full || flags.more || flags.fullAgain) return;
    void (async () => {
      await fetchPage(false, sourceRef.current.count());
      // A full load asked for while this page came starts now.
      if (flags.fullAgain && !flags.full && isMounted()) void runFullLoads(0);
    })();
  }, [fetchPage, runFullLoads, isMounted]);

  return { isLoading, isLoadingMore, outcome, reload, loadMore };
}
