import { DatePicker } from 'antd-mobile';
import type { ReactNode } from 'react';
import '@/platform/toolkit_render';
import { useStrings } from '@/common/localization/app_localizations';
import { DateUtil } from '@/common/utils/date_util';
import { useBackLayer } from '@/platform/navigator';
import noticeImage from '@/assets/images/notice.svg';
import './appointment.css';

// Pieces the appointment pages share: the notice box, a labelled row, the right
// arrow and the day picker.

export function RightArrow({ down = false }: { down?: boolean }) {
  return (
    <svg className={`appoint-arrow${down ? ' appoint-arrow-down' : ''}`} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The notice box at the top of a form: the notice picture, "温馨提示：" and the text. */
export function NoticeBox({ children }: { children: ReactNode }) {
  return (
    <section className="appoint-notice">
      <p className="appoint-notice-head">
        <img src={noticeImage} alt="" width={16} height={16} />
        <span>温馨提示：</span>
      </p>
      <p className="appoint-notice-text">{children}</p>
    </section>
  );
}

/** One labelled row of a form. */
export function FormRow({ label, children, field }: { label: string; children: ReactNode; field?: string }) {
  return (
    <div className="appoint-row" data-field={field}>
      <span className="appoint-row-label">{label}</span>
      <span className="appoint-row-value">{children}</span>
    </div>
  );
}

/** The bottom picker of a day ("日期选择"); `min` the earliest day offered, none for no limit. */
export function DayPicker({ visible, min, onClose, onPick }: { visible: boolean; min?: Date; onClose: () => void; onPick: (day: string) => void }) {
  const strings = useStrings();
  useBackLayer(visible, onClose);
  return (
    <DatePicker
      visible={visible}
      title="日期选择"
      precision="day"
      {...(min ? { min } : { min: new Date(1970, 0, 1) })}
      max={new Date(new Date().getFullYear() + 10, 11, 31)}
      confirmText={strings.confirm}
      cancelText={strings.cancel}
      renderLabel={(type, value) => (type === 'year' ? `${value}年` : type === 'month' ? `${value}月` : type === 'day' ? `${value}日` : String(value))}
      onClose={onClose}
      onConfirm={(date) => onPick(DateUtil.formatDate(date, 'yyyy-MM-dd'))}
    />
  );
}

/** The submit button: its label, or a small spinner while busy. */
export function SubmitButton({ busy, onPress, label = '提交' }: { busy: boolean; onPress: () => void; label?: string }) {
  return (
    <button type="button" className="appoint-submit" aria-busy={busy || undefined} onClick={onPress}>
      {busy ? <span className="appoint-spinner" role="progressbar" aria-label="提交中" /> : label}
    </button>
  );
}
