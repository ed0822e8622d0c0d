import { useRef, useState } from 'react';
import { FavouriteToggle } from '@/api/api_favourite';
import { setMaintenanceCompleteStatus } from '@/api/api_repair_detail';
import { NETWORK_TOAST } from '@/api/reply';
import { useBuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { EquipmentMaintenance, RepairEntity } from '@/common/model/entity_repair';
import { FavouriteKind, favouriteLabel, isFavourite, type AppStore } from '@/common/model/entity_supply_detail';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { joinOrder, takeOrder } from '@/ui/navigation/repairer_check';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import { Dialog } from '@/common/utils/overlays';
import { getUnRepeatId } from '@/api/api_core';

export const FINISH_NOTE_MAX = 200;

export const BottomTexts = {
  finishTitle: '维修完成',
  finishHint: '请输入维修事项',
} as const;

/** What the state button does for this reader. */
export type StateAction = 'accept' | 'check' | 'finish' | null;

/** The state button: its action and whether it is red (else light red), by `appState`. */
export function stateButton(order: EquipmentMaintenance, privateStatus: number | null | undefined): { action: StateAction; red: boolean } {
  switch (order.appState) {
    case 0:
      return { action: privateStatus === 1 ? 'accept' : 'check', red: true };
    case 2:
      return order.appEnrollFlag === 1 ? { action: 'finish', red: true } : { action: null, red: false };
    case 3:
      return { action: null, red: true };
    default:
      return { action: null, red: false };
  }
}

export interface RepairDetailBottomProps {
  detail: RepairEntity;
  /** Loads the detail again; none where the page cannot. */
  reload: (() => void) | null;
  /** 1: the reader was invited to this request. */
  privateStatus?: number | null;
}

/**
 * The bar at the foot of a repair request: the favourite toggle and the state
 * button, whose label comes from the back end. The button takes the order (for an
 * approved repairer, after the repairer check), accepts an invitation, or reports
 * the repair done with a note; one action runs at a time.
 */
export function RepairDetailBottom({ detail, reload, privateStatus = null }: RepairDetailBottomProps) {
  const context = useBuildContext();
  const route = useRoute();
  const order = detail.equipmentMaintenance;
  const toggle = useRef<FavouriteToggle | null>(null);
  const [store, setStore] = useState<AppStore | null>(detail.appStore);
  const [shownDetail, setShownDetail] = useState(detail);
  if (shownDetail !== detail) {
    setShownDetail(detail);
    // A detail without a favourite record keeps the state the bar confirmed last.
    if (detail.appStore !== null) setStore(detail.appStore);
  }
  const unRepeatId = useRef<string | null>(null);
  const busy = useRef(false);
  const [finishing, setFinishing] = useState(false);
  const [note, setNote] = useState('');
  const sendingNote = useRef(false);

  usePageOpening((signal) => {
    void getUnRepeatId({}).then((reply) => {
      const once = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted) unRepeatId.current = once;
    });
  });

  if (order === null) return null;
  const { action, red } = stateButton(order, privateStatus);
  const favourite = isFavourite(store);

  const tapFavourite = async () => {
    toggle.current ??= new FavouriteToggle(
      { infoId: order.id, infoType: FavouriteKind.repairOrder },
      { showToast: (text) => CommonUtils.showToast(text), showLoginPage: () => showLoginPage(context), tokenInvalid: () => UserManager.tokenInvalid(context) },
    );
    if (!toggle.current.busy) toggle.current.appStore = store;
    const outcome = await toggle.current.tap();
    if (outcome.kind === 'done' && !route.signal.aborted) setStore(outcome.appStore);
  };

  const accept = async () => {
    if ((await sessionToken()) === null) return showLoginPage(context);
    if (await joinOrder(context, order.id, unRepeatId.current, route.signal)) reload?.();
  };

  // An approved repairer takes the order at once, with a one-time id of its own.
  const take = async () => {
    if (await takeOrder(context, order.id, { signal: route.signal })) reload?.();
  };

  const tapState = () => {
    if (action === null || busy.current) return;
    if (action === 'finish') {
      setNote('');
      setFinishing(true);
      return;
    }
    busy.current = true;
    void (action === 'accept' ? accept() : take()).finally(() => {
      busy.current = false;
    });
  };

  const confirmFinish = async () => {
    if (sendingNote.current) return;
    sendingNote.current = true;
    try {
      if ((await sessionToken()) === null) return showLoginPage(context);
      if (note.trim() === '') return CommonUtils.showToast(BottomTexts.finishHint);
      const reply = await setMaintenanceCompleteStatus({ id: order.id, compeleteDemo: note }, { signal: route.signal });
      if (route.signal.aborted) return;
      if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST, refusal: (refusal) => refusal.message || NETWORK_TOAST })) return;
      CommonUtils.showToast(reply.message);
      // A refusal keeps the dialog with the note, so the repairer can send it again.
      if (reply.value) return;
      reload?.();
      setFinishing(false);
    } finally {
      sendingNote.current = false;
    }
  };

  return (
    <footer className="repair-detail-bottom">
      <button type="button" className={`repair-bottom-favourite${favourite ? ' repair-bottom-favourite-on' : ''}`} aria-pressed={favourite} onClick={() => void tapFavourite()}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            d="M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z"
            fill={favourite ? 'currentColor' : 'none'}
            stroke="currentColor"
            strokeWidth="1.6"
            strokeLinejoin="round"
          />
        </svg>
        <span>{favouriteLabel(store)}</span>
      </button>
      <button
        type="button"
        className={`repair-bottom-state${red ? '' : ' repair-bottom-state-light'}`}
        data-action={action ?? 'none'}
        aria-disabled={action === null ? true : undefined}
        onClick={tapState}
      >
        {order.appStateInfo ?? ''}
      </button>
      <Dialog
        visible={finishing}
        title={BottomTexts.finishTitle}
        closeOnMaskClick={false}
        destroyOnClose
        content={
          <textarea
            className="repair-finish-note"
            aria-label={BottomTexts.finishHint}
            placeholder={BottomTexts.finishHint}
            rows={5}
            maxLength={FINISH_NOTE_MAX}
            enterKeyHint="done"
            value={note}
            onChange={(event) => setNote(event.target.value)}
          />
        }
        actions={[
          [
            { key: 'cancel', text: '取消', onClick: () => setFinishing(false) },
            { key: 'confirm', text: '确认', bold: true, onClick: () => void confirmFinish() },
          ],
        ]}
      />
    </footer>
  );
}
