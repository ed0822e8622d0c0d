import { updateMsgReadStatus } from '@/api/api_messages';
import { useBuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { isUnread, type NotificationEntity } from '@/common/model/entity_notification';
import { openTarget } from '@/ui/navigation/open_target';
import { messageTarget } from './message_list';

/** Marks one message read on the back end; the answer is not read. */
export async function updateReadStatus(id: NotificationEntity['id']): Promise<void> {
  try {
    await updateMsgReadStatus({ id });
  } catch {
    // The next reload shows the back end's state.
  }
}

function MessageIcon({ unread }: { unread: boolean }) {
  return (
    <span className="notification-icon" aria-hidden="true">
      <svg viewBox="0 0 24 24" width="30" height="30">
        <path d="M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H9l-4 3v-3H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z" fill="var(--app-primary)" />
        <path d="M7 9.5h10M7 12.5h6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
      {unread && <span className="notification-dot" data-testid="unread-dot" />}
    </span>
  );
}

function TickBox({ ticked }: { ticked: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      {ticked ? (
        <>
          <circle cx="12" cy="12" r="11" fill="var(--app-primary)" />
          <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="12" cy="12" r="10.5" fill="none" stroke="#bbb" strokeWidth="1.5" />
      )}
    </svg>
  );
}

export interface NotificationItemProps {
  entity: NotificationEntity;
  /** The message centre is in multi-select mode: the row shows its tick box. */
  multiSelect: boolean;
  /** Told each time the tick box is pressed, with the new tick. */
  onChecked: (message: NotificationEntity, ticked: boolean) => void;
  /** The message was opened while unread: the list marks it read. */
  onRead: (message: NotificationEntity) => void;
}

/**
 * One message: the unread dot, the tick box in multi-select mode, title, text
 * and time. A tap (also in multi-select mode; not on the tick box) marks an
 * unread message read without waiting, then opens what the message is about.
 */
export function NotificationItem({ entity, multiSelect, onChecked, onRead }: NotificationItemProps) {
  const context = useBuildContext();
  const unread = isUnread(entity);

  const open = () => {
    if (unread) {
      onRead(entity);
      void updateReadStatus(entity.id);
    }
    const target = messageTarget(entity.msgExtras, Boolean(AppManager.getUserData(context)?.token));
    if (target !== null) void openTarget(context, target);
  };

  return (
    <div className="notification-item" data-message-id={String(entity.id ?? '')} data-unread={unread}>
      {multiSelect && (
        <button
          type="button"
          className="notification-tick"
          role="checkbox"
          aria-checked={entity.isSelected}
          aria-label={`选择 ${entity.notificationTitle ?? ''}`}
          onClick={() => onChecked(entity, !entity.isSelected)}
        >
          <TickBox ticked={entity.isSelected} />
        </button>
      )}
      <button type="button" className="notification-open" onClick={open}>
        <MessageIcon unread={unread} />
        <span className="notification-column">
          <span className="notification-title">{entity.notificationTitle ?? ''}</span>
          <span className="notification-alert">{entity.notificationAlert ?? ''}</span>
          <span className="notification-date">{entity.updateDate ?? ''}</span>
        </span>
        <svg className="notification-arrow" viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
          <path d="M9.5 6l6 6-6 6" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
    </div>
  );
}
