import { useState } from 'react';
import { DocumentStore } from '@/common/utils/document_store';
import { usePageOpening } from '@/ui/hooks/use_page_opening';

/** The stored document a reader shows, read once when the page opens: its content, or `missing` when it cannot be read. */
export function useStoredDocument(path: string): Blob | 'missing' | null {
  const [content, setContent] = useState<Blob | 'missing' | null>(null);
  usePageOpening((signal) => {
    void DocumentStore.read(path).then(
      (blob) => {
        if (!signal.aborted) setContent(blob);
      },
      () => {
        if (!signal.aborted) setContent('missing');
      },
    );
  });
  return content;
}
