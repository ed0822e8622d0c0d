import { useCallback, useEffect, useState } from 'react';
import { DocumentStore } from '@/common/utils/document_store';
import { AppBar } from '@/ui/widget/app_bar';
import { PdfView, type PdfViewState } from './pdf_view';
import { useStoredDocument } from './stored_document';
import './readers.css';

/**
 * "PDF预览": a stored PDF, drawn page by page as it scrolls into view. A file
 * that pdf.js cannot read is removed, so that the next tap downloads it again.
 */
export function PDFReaderPage({ path }: { path: string }) {
  const content = useStoredDocument(path);
  const onState = useCallback(
    (state: PdfViewState) => {
      if (state === 'failed') void DocumentStore.remove(path);
    },
    [path],
  );
  const [data, setData] = useState<Uint8Array | 'missing' | null>(null);
  useEffect(() => {
    if (content === null || content === 'missing') return undefined;
    let ended = false;
    content.arrayBuffer().then(
      (buffer) => !ended && setData(new Uint8Array(buffer)),
      () => !ended && setData('missing'),
    );
    return () => {
      ended = true;
    };
  }, [content]);
  const missing = content === 'missing' || data === 'missing';
  return (
    <div className="page reader-page" data-page="PDFReaderPage">
      <AppBar title="PDF预览" />
      <main className="reader-pdf">
        {data instanceof Uint8Array && <PdfView data={data} onState={onState} />}
        {missing && <p className="reader-note">文件无法打开</p>}
      </main>
    </div>
  );
}
