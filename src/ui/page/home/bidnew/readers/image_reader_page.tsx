/*
 * Shows one stored picture, looked up by its path, and opens it full screen on a tap.
 * `useStoredDocument` supplies either the file or 'missing', and `FileImage` draws the file. When
 * the browser cannot decode it, the failure travels back up to the page, which removes the file
 * from the store.
 */
import { useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { DocumentStore } from '@/common/utils/document_store';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { AppBar } from '@/ui/widget/app_bar';
import { showScanFullImage } from '@/ui/widget/scan_full_image/scan_full_image';
import { useStoredDocument } from './stored_document';
import './readers.css';

/**
 * Tapping and failing are left to the parent; this component only remembers that drawing failed.
 */
function FileImage({ file, onTap, onFailed }: { file: Blob; onTap: () => void; onFailed: () => void }) {
  const [failed, setFailed] = useState(false);
  // The image has no `src` in the markup: this ref ties the file to the element.
  const attach = useObjectUrlRef(file);
  if (failed) return <p className="reader-note">图片无法显示</p>;
  return (
    <button type="button" className="reader-image-button" aria-label="查看大图" onClick={onTap}>
      <img ref={attach} className="reader-image" alt="" onError={() => {
          // The note replaces the button, so a picture that failed can no longer be opened full
          // screen.
          setFailed(true);
          onFailed();
        }} />
    </button>
  );
}

/**
 * "图片预览": a stored picture on a card; a tap shows it in the full-screen
 * viewer. A picture that cannot be drawn is removed, so that the next tap
 * downloads it again.
 */
export function ImageReaderPage({ path }: { path: string }) {
  const context = useBuildContext();
  // Until the content is a Blob or 'missing', only the title bar shows.
  const content = useStoredDocument(path);
  return (
    <div className="page reader-page reader-image-page" data-page="ImageReaderPage">
      <AppBar title="图片预览" />
      <main className="reader-scroll">
        {content instanceof Blob && (
          <div className="reader-card">
            <FileImage
              file={content}
              onTap={() => void showScanFullImage(context, { images: [content], initialIndex: 0 })}
              onFailed={() => void DocumentStore.remove(path)}
            />
          </div>
        )}
        {content === 'missing' && <p className="reader-note">图片无法显示</p>}
      </main>
    </div>
  );
}
