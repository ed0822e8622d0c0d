import { AppBar } from '@/ui/widget/app_bar';
import './scan_result_page.css';

/** A scanned text that is no web address, shown as it is. */
export function ScanResultPage({ result }: { result: string }) {
  return (
    <div className="page scan-result-page" data-page="ScanResultPage">
      <AppBar title="扫描结果" />
      <main className="scan-result-body">
        <p className="scan-result-text">{result}</p>
      </main>
    </div>
  );
}
