import { useEffect, useState } from 'react';
import { AppBar } from '@/ui/widget/app_bar';
import { PdfView } from './pdf_view';
import { useStoredDocument } from './stored_document';
import './readers.css';

/** "PDF预览": a stored PDF, drawn page by page as it scrolls into view. */
export function PDFReaderPage({ path }: { path: string }) {
  const content = useStoredDocument(path);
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
        {data instanceof Uint8Array && <PdfView data={data} />}
        {missing && <p className="reader-note">文件无法打开</p>}
      </main>
    </div>
  );
}
