import { launchUpdateURL } from '@/platform/launcher';
import './widget_ota_dialog.css';

export interface OTAProps {
  content: string;
  title: string;
  url: string;
  isForce: boolean;
  /** Closes the dialog (the close mark); absent for a forced update. */
  onClose?: () => void;
}

/** The release notes with the download button; an optional update also has a close mark. */
export function OTAContentWidget({ content, title, url, isForce, onClose }: OTAProps) {
  return (
    <div className="ota-content">
      <div className="ota-heading">
        <span className="ota-heading-main">版本更新</span>
        <span className="ota-heading-sub">{title}</span>
      </div>
      <p className="ota-label">更新内容</p>
      <div className="ota-notes">{content}</div>
      <button type="button" className="ota-update" onClick={() => void launchUpdateURL(url)}>
        立即更新
      </button>
      {!isForce && (
        <button type="button" className="ota-close" aria-label="关闭" onClick={onClose}>
          ×
        </button>
      )}
    </div>
  );
}
