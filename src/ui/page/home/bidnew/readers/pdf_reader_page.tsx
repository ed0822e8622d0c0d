import { useState } from 'react';
import { DocumentStore } from '../../../../../common/utils/document_store';
import { usePageOpening } from '../../../../hooks/use_page_opening';
import { AppBar } from '../../../../widget/app_bar';
import { PdfView } from './pdf_view';
import './readers.css';

/** "PDF预览": a stored PDF, drawn page by page as it scrolls into view. */
export function PDFReaderPage({ path }: { path: string }) {
  const [data, setData] = useState<Uint8Array | null>(null);
  const [missing, setMissing] = useState(false);
  usePageOpening((signal) => {
    void DocumentStore.read(path)
      .then(async (blob) => new Uint8Array(await blob.arrayBuffer()))
      .then(
        (bytes) => {
          if (!signal.aborted) setData(bytes);
        },
        () => {
          if (!signal.aborted) setMissing(true);
        },
      );
  });
  return (
    <div className="page reader-page" data-page="PDFReaderPage">
      <AppBar title="PDF预览" />
      <main className="reader-pdf">
        {data !== null && <PdfView data={data} />}
        {missing && <p className="reader-note">文件无法打开</p>}
      </main>
    </div>
  );
}
