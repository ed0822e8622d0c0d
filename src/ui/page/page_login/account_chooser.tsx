import { CenterPopup } from 'antd-mobile';
import { JsonDecimal, type JsonObject, type JsonValue } from '@/common/model/json';
import { replyText } from '@/api/reply';
import { useBackLayer } from '@/platform/navigator';

export const CHOOSER_TITLE = '请选择你要登陆的账户';
export const RECENT_LOGIN_TEXT = '上次登陆';

/** Only the number 1 marks the account used last; the text "1" does not. */
function isRecent(value: JsonValue | undefined): boolean {
  if (typeof value === 'number' || typeof value === 'bigint') return Number(value) === 1;
  return value instanceof JsonDecimal && value.value === 1;
}

/** A tile's text: the value, or the key's own name when the value is missing. */
function shown(account: JsonObject, key: 'userAccount' | 'email'): string {
  const value = account[key];
  return value === undefined || value === null ? key : replyText(value);
}

export interface AccountChooserProps {
  /** The accounts of the phone an SMS login found several for, in order; null keeps the dialog closed. */
  accounts: readonly JsonObject[] | null;
  onPick: (account: JsonObject) => void;
  onClose: () => void;
}

/** The dialog that lets the user pick one of the accounts of a phone number; a tap outside or the close mark closes it. */
export function AccountChooser({ accounts, onPick, onClose }: AccountChooserProps) {
  useBackLayer(accounts !== null, onClose);
  return (
    <CenterPopup visible={accounts !== null} onClose={onClose} closeOnMaskClick showCloseButton={false} bodyClassName="account-chooser" destroyOnClose>
      <div className="account-chooser-content" role="dialog" aria-label={CHOOSER_TITLE}>
        <button type="button" className="account-chooser-close" aria-label="关闭" onClick={onClose}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
        <h2 className="account-chooser-title">{CHOOSER_TITLE}</h2>
        <ul className="account-chooser-list">
          {(accounts ?? []).map((account, index) => (
            <li key={index}>
              <button type="button" className="account-chooser-tile" onClick={() => onPick(account)}>
                <span className="account-chooser-texts">
                  <span className="account-chooser-account">{shown(account, 'userAccount')}</span>
                  <span className="account-chooser-email">{shown(account, 'email')}</span>
                </span>
                {isRecent(account.recentLogin) && <span className="account-chooser-recent">{RECENT_LOGIN_TEXT}</span>}
              </button>
            </li>
          ))}
        </ul>
      </div>
    </CenterPopup>
  );
}
