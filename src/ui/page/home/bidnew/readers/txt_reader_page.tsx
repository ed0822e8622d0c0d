import { AppBar } from '@/ui/widget/app_bar';
import './readers.css';

/** "文字预览": a text document read whole, in a scrolling column. */
export function TxtReaderPage({ text }: { text: string }) {
  return (
    <div className="page reader-page" data-page="TxtReaderPage">
      <AppBar title="文字预览" />
      <main className="reader-scroll">
        <pre className="reader-text">{text}</pre>
      </main>
    </div>
  );
}
