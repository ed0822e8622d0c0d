/*
 * Shows the name of a stored document with a button that reads it from the DocumentStore and
 * passes it to the file opener. A refusal by the opener and an error on the way both end in the
 * same toast, and the button is usable again after either outcome.
 */
import { useState } from 'react';
import { CommonUtils } from '@/common/utils/common_utils';
import { documentName, DocumentStore } from '@/common/utils/document_store';
import { fileOpener } from '@/platform/files/file_opener';
import { AppBar } from '@/ui/widget/app_bar';
import unknownFile from '@/assets/images/unknowfile.svg';
import './readers.css';

export const OPEN_ELSEWHERE_TEXT = '用其他应用打开';
export const CANNOT_OFFER_TEXT = '没有可以打开该文件的应用';

/** "无法识别的文件": a document of a kind the app cannot show, offered to the phone's other apps. */
export function UnknowFilePage({ path }: { path: string }) {
  const [name] = useState(() => documentName(path));
  const [offering, setOffering] = useState(false);
  const offer = async () => {
    if (offering) return;
    setOffering(true);
    try {
      // The read is awaited inside the try, so a document that cannot be read lands in the catch
      // and the opener is never called.
      const handed = await fileOpener().open(await DocumentStore.read(path), name);
      if (!handed) CommonUtils.showToast(CANNOT_OFFER_TEXT);
    } catch {
      CommonUtils.showToast(CANNOT_OFFER_TEXT);
    } finally {
      // Runs after success, refusal and error alike; without it the button would stay disabled.
      setOffering(false);
    }
  };
  return (
    <div className="page reader-page" data-page="UnknowFilePage">
      <AppBar title="无法识别的文件" />
      <main className="reader-unknown">
        <img src={unknownFile} width={96} height={96} alt="" aria-hidden="true" draggable={false} />
        <p className="reader-unknown-name">{name}</p>
        <p className="reader-unknown-text">
          Tarvox网暂时无法预览该文件，
          <br /> 请到Tarvox网官网查看
        </p>
        <button type="button" className="reader-unknown-offer" disabled={offering} onClick={() => void offer()}>
          {OPEN_ELSEWHERE_TEXT}
        </button>
      </main>
    </div>
  );
}
