/*
 * Shows the user's messages as a paged list that can be ticked, marked read or deleted. Once the
 * stored token has been read the first load runs; an UpdateMessage event or a reply that settles
 * well leads back to the same reload, which clears the ticks and refreshes the list. Ticks are
 * held twice, as ids in a ref and as isSelected on the rows, so both have to change together.
 * Requests run under a loading overlay with the route's abort signal, and one handler takes their
 * replies.
 */
import { useEffect, useRef, useState } from 'react';
import { batchDeleteMsg, toAppJpushMessageList, updateBatchMsgReadStatus, updateStatusAllMsgByType } from '@/api/api_messages';
import type { Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { UpdateMessage } from '@/common/event/event_update_message';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import { NETWORK_TOAST } from '@/api/reply';
import type { NotificationEntity } from '@/common/model/entity_notification';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { useRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import { PopupMenu, type ClosePopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { ALL_MESSAGES, joinIds, MESSAGE_MENU, messageId, toggleSelection } from './message_list';
import { NotificationItem } from './notification_item';
import './notifications_page.css';
import { Dialog, showLoading } from '@/common/utils/overlays';

export const DELETE_ALL_TITLE = '提示';
export const DELETE_ALL_QUESTION = '确定要删除全部消息吗？删除后无法恢复。';

/** Runs a request under the loading overlay, which goes away on every outcome and with the page. */
async function withLoading<T>(signal: AbortSignal, run: () => Promise<T>): Promise<T> {
  clearToast();
  const loading = showLoading(signal);
  try {
    // The await is needed: without it the finally block would run as soon as the promise was
    // handed back, closing the overlay while the request was still pending.
    return await run();
  } finally {
    loading.close();
  }
}

/** Asks before every message is deleted; true only for "确定". */
export function confirmDeleteAll(): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    // Starts as false, so cancelling or closing by the mask counts as a no.
    let answer = false;
    Dialog.show({
      title: DELETE_ALL_TITLE,
      content: DELETE_ALL_QUESTION,
      closeOnMaskClick: true,
      closeOnAction: true,
      // Resolving here rather than in onClick also covers a close without any button, which would
      // otherwise leave the caller waiting.
      afterClose: () => resolve(answer),
      actions: [
        [
          { key: 'cancel', text: '取消' },
          {
            key: 'confirm',
            text: '确定',
            bold: true,
            danger: true,
            // Records the answer without resolving; closeOnAction then closes the dialog and
            // afterClose reads the variable.
            onClick: () => {
              answer = true;
            },
          },
        ],
      ],
    });
  });
}


/**
 * "我的消息": the logged-in user's messages, 20 a page, with the "编辑" menu
 * (multi-select, mark all read, delete all after asking) and, in multi-select
 * mode, the bar that marks the ticked messages read or deletes them. Without
 * a stored login the page closes and the login page opens.
 */
export function NotificationsPage() {
  const context = useBuildContext();
  const route = useRoute();
  /** The page opened with a session: it loads, and every request sends the session's token. */
  const signedIn = useRef(false);
  /** `id` of each ticked message, in ticking order. */
  const selected = useRef<number[]>([]);
  const [multiSelect, setMultiSelect] = useState(false);
  // A failed page is shown, not told; without a session the page closes for the login page.
  const list = useEndpointList(toAppJpushMessageList, undefined, { toasts: 'none', signedOut: 'close' });

  /** From page 1 again; the rows that come are new, so nothing stays ticked. */
  const reload = () => {
    // Emptied before the refresh starts, so a batch begun while the rows are loading cannot send
    // ids from the old list.
    selected.current = [];
    // Without a ticked row the same array goes back. Otherwise just the ticked rows are copied;
    // the others keep their identity, by which onChecked and onRead find a row.
    list.updateRows((rows) => (rows.some((row) => row.isSelected) ? rows.map((row) => (row.isSelected ? { ...row, isSelected: false } : row)) : rows));
    return list.refresh();
  };

  useEffect(() => {
    // Cleared on unmount, so a token that arrives late neither loads the list nor navigates.
    let live = true;
    void sessionToken().then((token) => {
      if (!live || route.signal.aborted) return;
      if (token === null) {
        UserManager.signedOut(context, route);
        return;
      }
      signedIn.current = true;
      void reload();
    });
    return () => {
      live = false;
    };
    // Runs once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An event that comes before the token has been read is dropped; the first load that follows
  // fetches the messages in any case.
  useEventBus(UpdateMessage, () => {
    if (signedIn.current) void reload();
  });

  // A reply that arrives after the page has closed is ignored. Otherwise settleReply deals with
  // it, and a falsy result leaves rows and ticks as they are.
  const afterAction = (reply: Reply) => {
    if (route.signal.aborted) return;
    if (settleReply(context, reply, { page: route, signedOut: 'close' })) void reload();
  };

  // One endpoint serves both mark-all-read and delete-all; the type alone tells them apart.
  const updateAll = async (type: number) => {
    afterAction(await withLoading(route.signal, () => updateStatusAllMsgByType({ type }, { signal: route.signal })));
  };

  // The parameter takes its type from the mark-read call, but batchDeleteMsg is passed in too, so
  // the two functions must keep compatible signatures.
  const batch = async (send: typeof updateBatchMsgReadStatus) => {
    const ids = selected.current;
    // With nothing ticked there is no request and no overlay.
    if (ids.length === 0) return;
    afterAction(await withLoading(route.signal, () => send({ ids: joinIds(ids) }, { signal: route.signal })));
  };

  // The action is picked by the entry's text, not its position. Reordering MESSAGE_MENU is
  // harmless, but an entry renamed there without its case here does nothing.
  const choose = (index: number) => {
    switch (MESSAGE_MENU[index]) {
      case '多选':
        setMultiSelect(true);
        return;
      case '全部标记已读':
        void updateAll(ALL_MESSAGES.markRead);
        return;
      case '全部删除':
        // The page can close while the question is open, so the route is checked again before the
        // request.
        void confirmDeleteAll().then((confirmed) => {
          if (confirmed && !route.signal.aborted) void updateAll(ALL_MESSAGES.delete);
        });
        return;
    }
  };

  const menu = (close: ClosePopupMenu) => (
    <div className="notifications-menu">
      {MESSAGE_MENU.map((title, index) => (
        <button
          key={title}
          type="button"
          role="menuitem"
          className="notifications-menu-item"
          onClick={() => {
            // The popup's onSelected does nothing, so the action is started here, after the menu
            // has been told to close.
            close(index);
            choose(index);
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );

  const onChecked = (message: NotificationEntity, ticked: boolean) => {
    const id = messageId(message);
    // A message without an id cannot be ticked: neither the ref nor the row changes.
    if (id === null) return;
    selected.current = toggleSelection(selected.current, id, ticked);
    list.updateRows((rows) => rows.map((row) => (row === message ? { ...row, isSelected: ticked } : row)));
  };

  // Changes the row locally and sends nothing itself; without a reload the ticks stay.
  const onRead = (message: NotificationEntity) => {
    list.updateRows((rows) => rows.map((row) => (row === message ? { ...row, msgReadStatus: 1 } : row)));
  };

  // Leaves multi-select mode for every button, null being cancel. The mode change does not touch
  // the ref, so batch still finds the ticked ids.
  const barTap = (operation: typeof updateBatchMsgReadStatus | null) => {
    setMultiSelect(false);
    if (operation !== null) void batch(operation);
  };

  // The list is set to show no toasts, so a failed pull-to-refresh is reported here.
  const refresh = async () => {
    if ((await reload()) === 'failed') CommonUtils.showToast(NETWORK_TOAST);
  };

  // The list view gets load={false} because the first load has to wait for the token; the effect
  // above starts it.
  return (
    <div className="page notifications-page" data-page="NotificationsPage">
      <AppBar
        title="我的消息"
        actions={
          <PopupMenu actions={MESSAGE_MENU} itemsPerPage={3} popMenu={menu} onSelected={() => undefined}>
            <span className="notifications-edit" role="button" tabIndex={0}>
              编辑
            </span>
          </PopupMenu>
        }
      />
      <PagedListView
        list={list}
        load={false}
        className="notifications-body"
        label="消息"
        skeleton={() => <CommonSkeletonItem showAvatar={false} />}
        onRefresh={refresh}
        onRetry={() => void reload()}
        estimateRowHeight={88}
        rowKey={(row, index) => `${String(row.id)}-${index}`}
        renderRow={(row) => <NotificationItem entity={row} multiSelect={multiSelect} onChecked={onChecked} onRead={onRead} />}
      />
      {multiSelect && (
        <nav className="notifications-bar" aria-label="批量操作">
          <button type="button" className="notifications-bar-item" onClick={() => barTap(updateBatchMsgReadStatus)}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M9 11V5.5a1.5 1.5 0 0 1 3 0V10l4.3.9a2 2 0 0 1 1.6 2.3l-.9 5.2A2 2 0 0 1 15 20h-4.6a2 2 0 0 1-1.6-.8L5.5 14.7a1.4 1.4 0 0 1 2.1-1.8L9 14z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
            </svg>
            标记已读
          </button>
          <button type="button" className="notifications-bar-item" onClick={() => barTap(batchDeleteMsg)}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13M10.5 11v6M13.5 11v6" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
            删除
          </button>
          <button type="button" className="notifications-bar-item" onClick={() => barTap(null)}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
            取消
          </button>
        </nav>
      )}
    </div>
  );
}
