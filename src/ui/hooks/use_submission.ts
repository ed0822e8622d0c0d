import { useRef, useState } from 'react';

export interface Submission {
  /** True while a submission runs. */
  readonly isLoading: boolean;
  /** Runs `task` unless one already runs; the page stops showing it busy when it ends, unless the page has closed. */
  submit(task: () => Promise<void>): Promise<void>;
}

/**
 * One submission at a time, for a page's submit button and its SMS code button:
 * every tap while one runs is ignored, however quickly it comes (the ref
 * decides, before the page draws again).
 */
export function useSubmission(signal?: AbortSignal): Submission {
  const busy = useRef(false);
  const [isLoading, setIsLoading] = useState(false);
  const submit = async (task: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await task();
    } finally {
      busy.current = false;
      if (!signal?.aborted) setIsLoading(false);
    }
  };
  return { isLoading, submit };
}
