import { useCallback, useState } from 'react';
import { DocumentStore } from '../../../../../common/utils/document_store';
import { useNavigator } from '../../../../../platform/navigator';
import { usePageOpening } from '../../../../hooks/use_page_opening';
import { AppBar } from '../../../../widget/app_bar';
import { showScanFullImage } from '../../../mine/scanfullimage/scan_full_image';
import './readers.css';

/** A picture from a file; its object address lives as long as the picture. */
function FileImage({ file, onTap }: { file: Blob; onTap: () => void }) {
  const [failed, setFailed] = useState(false);
  const attach = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return undefined;
      const url = URL.createObjectURL(file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
  if (failed) return <p className="reader-note">图片无法显示</p>;
  return (
    <button type="button" className="reader-image-button" aria-label="查看大图" onClick={onTap}>
      <img ref={attach} className="reader-image" alt="" onError={() => setFailed(true)} />
    </button>
  );
}

/** "图片预览": a stored picture on a card; a tap shows it in the full-screen viewer. */
export function ImageReaderPage({ path }: { path: string }) {
  const nav = useNavigator();
  const [file, setFile] = useState<Blob | null>(null);
  const [missing, setMissing] = useState(false);
  usePageOpening((signal) => {
    void DocumentStore.read(path).then(
      (blob) => {
        if (!signal.aborted) setFile(blob);
      },
      () => {
        if (!signal.aborted) setMissing(true);
      },
    );
  });
  return (
    <div className="page reader-page reader-image-page" data-page="ImageReaderPage">
      <AppBar title="图片预览" />
      <main className="reader-scroll">
        {file !== null && (
          <div className="reader-card">
            <FileImage file={file} onTap={() => void showScanFullImage(nav, { images: [file], initialIndex: 0 })} />
          </div>
        )}
        {missing && <p className="reader-note">图片无法显示</p>}
      </main>
    </div>
  );
}
