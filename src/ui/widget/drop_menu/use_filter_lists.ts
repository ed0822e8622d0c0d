import { useRef, useState } from 'react';
import { getAreaList } from '@/api/api_auction';
import type { Reply } from '@/api/reply';
import type { Province } from '@/common/model/entity_city';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { allAreas, withAreas } from './filter_choices';

/** Where a list's category entries come from, and how an answer is added to them. */
export interface CategorySource<C> {
  readonly initial: () => C[];
  readonly load: (signal: AbortSignal) => Promise<Reply>;
  /** The list after an answer's `rspData`; entries are only added while the list holds just "全部". */
  readonly append: (list: readonly C[], rspData: unknown) => C[];
}

export interface FilterLists<C> {
  readonly areas: readonly Province[];
  readonly categories: readonly C[];
  readonly setCategories: (next: readonly C[]) => void;
  /** Asks again for whichever of the two lists still holds only "全部" (a header tap does). */
  readonly reloadIfMissing: (signal: AbortSignal) => void;
}

/**
 * The area and category entries of a list's filter bar: fetched one after the
 * other when the page opens, without holding up the list. A failure leaves the
 * list with "全部" only, and the next header tap asks again.
 */
export function useFilterLists<C>(source: CategorySource<C>): FilterLists<C> {
  const [areas, setAreas] = useState<readonly Province[]>(() => [allAreas()]);
  const [categories, setCategories] = useState<readonly C[]>(source.initial);
  const fetching = useRef(false);

  const load = async (signal: AbortSignal) => {
    if (fetching.current) return;
    fetching.current = true;
    try {
      const areaReply = await getAreaList({}, { signal });
      if (signal.aborted) return;
      if (areaReply.kind === 'ok') setAreas((current) => withAreas(current, areaReply.value));
      const categoryReply = await source.load(signal);
      if (signal.aborted) return;
      if (categoryReply.kind === 'ok') setCategories((current) => source.append(current, categoryReply.value));
    } finally {
      fetching.current = false;
    }
  };

  usePageOpening((signal) => void load(signal));

  return {
    areas,
    categories,
    setCategories,
    reloadIfMissing: (signal) => {
      if (areas.length < 2 || categories.length < 2) void load(signal);
    },
  };
}
