import { useCallback, useEffect, useRef, useState } from 'react';

import { errorText } from '@/core/errors';
import { t } from '@/core/i18n';
import { log } from '@/core/log';
import { toast } from '@/core/messages';
import type { ExploreProductModel } from '@/models/ExploreProductModel';
import { useMounted } from '@/widgets/useMounted';

import { SearchService } from '../services/SearchService';

/** How long the typing must pause before the text is searched. */
export const searchPauseMs = 1500;

export interface SearchResults {
  /** The text these products were found for. */
  text: string;
  products: ExploreProductModel[];
}

/**
 * The server search behind a search field: one request per pause in the
 * typing. Requests already sent are not cancelled, but only the answer to
 * the newest one is shown; an older answer that arrives later is dropped, so
 * the results always belong to the text last searched. Closing the screen
 * cancels the pending pause, and an answer that arrives after it changes nothing.
 */
export function useDebouncedSearch() {
  const [searching, setSearching] = useState(false);
  const [results, setResults] = useState<SearchResults | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const newest = useRef(0);
  const mounted = useMounted();

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const search = useCallback(
    async (text: string) => {
      const ticket = ++newest.current;
      const current = () => mounted.current && ticket === newest.current;
      setSearching(true);
      try {
        const products = await new SearchService().searchProducts(text);
        if (current()) setResults({ text, products });
      } catch (error) {
        log('searchProducts: ', errorText(error));
        if (current()) toast(t('categories:explore.searchFailed', { error: errorText(error) }));
      } finally {
        if (current()) setSearching(false);
      }
    },
    [mounted],
  );

  const onTextChanged = useCallback(
    (text: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        void search(text);
      }, searchPauseMs);
    },
    [search],
  );

  /** Forgets the results, and drops the answers still on their way. */
  const forgetResults = useCallback(() => {
    newest.current += 1;
    setResults(null);
    setSearching(false);
  }, []);

  return { searching, results, onTextChanged, forgetResults };
}
