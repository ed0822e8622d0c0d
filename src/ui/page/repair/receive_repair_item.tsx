/*
 * Draws a repairer's card for an order and, while an invitation is open, lets the user refuse it
 * with a reason. Tapping the refuse button loads the reasons, then a dialog shows them as tiles.
 * Each pick or keystroke goes into a ref on the card, which the confirm button turns into the
 * description that is sent. That ref outlives the dialog, so a later opening starts from the last
 * choice, even after a cancel. An id fetched beforehand goes along with the refusal when it has
 * arrived.
 */
import { useRef, useState } from 'react';
import { addEquipmentMaintenancePeople } from '@/api/api_repair_detail';
import { getEquipmentMaintenDesMsg } from '@/api/api_repair_hub';
import { NETWORK_TOAST } from '@/api/reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import { takenOrderStateText, type EquipmentMaintenance } from '@/common/model/entity_repair';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils, showLoginPage } from '@/common/utils/common_utils';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import { dateOf } from '@/ui/widget/repair/repair_paths';
import { ServerHtml } from '@/ui/widget/server_html';
import { peopleCountText } from './publist_repair_item';
import { orderId } from './repair_orders';
import './repair_cards.css';
import { Dialog, showLoading } from '@/common/utils/overlays';
import { getUnRepeatId } from '@/api/api_core';

/**
 * Serves as the last tile's text, as the switch that reveals the text input, and as the reason
 * sent when that input is blank.
 */
export const OTHER_REASON = '其他';
export const REFUSE_TITLE = '请选择拒绝理由';
const REFUSE = '拒  绝';

/** The invitation's label by the user's taking state, and whether it may still be refused. */
export function invitationLabel(order: EquipmentMaintenance): { label: string; refusable: boolean } {
  const checked = order.appChecked ?? '';
  // Exact equality matters here: "待选中" and "未选中" both contain "选中", so an includes test would
  // report a waiting or refused invitation as accepted.
  if (checked === '选中') return { label: '邀请接单，已接受', refusable: false };
  if (checked.includes('待选中')) return { label: REFUSE, refusable: true };
  if (checked.includes('未选中')) return { label: '邀请接单，已拒绝', refusable: false };
  // An empty label makes the card leave the button out.
  return { label: '', refusable: false };
}

/** What the card remembers of its last refusal dialog. */
interface Choice {
  /** The tile chosen. */
  tile: string | null;
  /** The text typed under "其他". */
  typed: string;
}

/** The reason a choice sends: the tile, or under "其他" the typed text ("其他" when nothing was typed); none without a choice. */
export function chosenReason(choice: Choice): string | null {
  if (choice.tile === null) return null;
  if (choice.tile !== OTHER_REASON) return choice.tile;
  // Trimming only decides whether the text is blank: "  " sends "其他", while " 太远 " is sent with
  // its spaces.
  return choice.typed.trim() === '' ? OTHER_REASON : choice.typed;
}

/**
 * The tiles keep their own state because the parent stores the choice in a ref, and writing a ref
 * redraws nothing. `initial` only seeds that state on mount, so every change must update both the
 * state and `onChange`.
 */
function ReasonTiles({ reasons, initial, onChange }: { reasons: readonly string[]; initial: Choice; onChange: (choice: Choice) => void }) {
  const [tile, setTile] = useState(initial.tile);
  const [typed, setTyped] = useState(initial.typed);
  return (
    <div className="refuse-tiles" role="radiogroup" aria-label={REFUSE_TITLE}>
      {reasons.map((reason, index) => (
        <div
          key={`${reason}-${index}`}
          className="refuse-tile"
          role="radio"
          aria-checked={tile === reason}
          tabIndex={0}
          onClick={() => {
            setTile(reason);
            // The typed text travels along with any tile, so switching from "其他" to another reason
            // and back does not lose it.
            onChange({ tile: reason, typed });
          }}
        >
          <span>{reason}</span>
          {tile === reason && (
            <svg className="refuse-check" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#f44336" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          )}
          {reason === OTHER_REASON && tile === OTHER_REASON && (
            <input
              className="refuse-other"
              placeholder="请输入拒绝理由"
              aria-label="请输入拒绝理由"
              value={typed}
              maxLength={200}
              onClick={(event) => event.stopPropagation()}
              onChange={(event) => {
                setTyped(event.target.value);
                // Takes the text from the event, since `typed` still holds the value of the
                // current render, one edit behind.
                onChange({ tile: OTHER_REASON, typed: event.target.value });
              }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

async function refuse(context: BuildContext, id: number | null, description: string | null, unRepeatId: string | null, refresh: (() => void) | null) {
  // The login check comes before the spinner, so a user without a session goes to the login page
  // and no request is sent.
  if ((await sessionToken()) === null) {
    showLoginPage(context);
    return;
  }
  const loading = showLoading(context);
  // Description and id are left out of the request when absent instead of being sent as null.
  // `finally` closes the spinner even if the call rejects.
  const reply = await addEquipmentMaintenancePeople({
    id,
    agreeStatus: 2,
    ...(description === null ? {} : { description }),
    ...(unRepeatId ? { unRepeatId } : {}),
  }).finally(() => loading.close());
  // An unsettled reply ends here, so the list is reloaded and the reply's text shown only after
  // success.
  if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST })) return;
  refresh?.();
  CommonUtils.showToast(reply.value);
}

/**
 * The card of an order the user takes part in as a repairer: title, takers,
 * deadline, the order's state and the user's taking state; for an invitation its
 * state, and while it waits for an answer the refusal with a reason chosen from the
 * back end's list or typed under "其他".
 */
export function ReceiveRepairItem({ order, refresh = null }: { order: EquipmentMaintenance; refresh?: (() => void) | null }) {
  const context = useBuildContext();
  const id = orderId(order.id);
  const unRepeatId = useRef<string | null>(null);
  // Held in a ref because the dialog's callbacks must read the latest choice at the moment of the
  // click, not the one from the render that opened it.
  const choice = useRef<Choice>({ tile: null, typed: '' });
  const invitation = order.appEquipmentPrivateStatus === 1;
  const checked = order.appChecked ?? '';
  const { label, refusable } = invitationLabel(order);

  usePageOpening((signal) => {
    // If this request fails the id stays null and a refusal goes out without it. An answer
    // arriving after the abort is dropped.
    void getUnRepeatId({}).then((reply) => {
      const once = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted) unRepeatId.current = once;
    });
  });

  const openRefusal = async () => {
    const loading = showLoading(context);
    const reply = await getEquipmentMaintenDesMsg({}).finally(() => loading.close());
    // Without a list of reasons no dialog opens, and the user is told so.
    if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST })) return;
    // The back end's reasons, then "其他".
    const reasons = [...reply.value, OTHER_REASON];
    const before = choice.current;
    // A typed reason of the last dialog comes back under "其他".
    const initial = before.tile === null || reasons.includes(before.tile) ? before : { tile: OTHER_REASON, typed: before.typed };
    const handler = Dialog.show({
      title: REFUSE_TITLE,
      closeOnMaskClick: false,
      content: <ReasonTiles reasons={reasons} initial={initial} onChange={(next) => (choice.current = next)} />,
      actions: [
        [
          { key: 'cancel', text: CommonUtils.getLocale(context).cancel, onClick: () => handler.close() },
          {
            key: 'confirm',
            text: CommonUtils.getLocale(context).confirm,
            bold: true,
            onClick: () => {
              // The refusal is not awaited, so the dialog closes at once and the spinner and any
              // message appear without it.
              void refuse(context, id, chosenReason(choice.current), unRepeatId.current, refresh);
              handler.close();
            },
          },
        ],
      ],
    });
  };

  const tap = () => {
    // A refused invitation no longer opens its detail; an order that is not an invitation still
    // does, even with the same state.
    if (invitation && checked.includes('未选中')) return;
    // Null is passed on as null because Number(null) would turn it into 0, a real status value.
    if (id !== null) void openRoute(context, 'RepairDetail', { id, privateStatus: order.appEquipmentPrivateStatus === null ? null : Number(order.appEquipmentPrivateStatus) });
  };

  return (
    <div className="repair-card" role="listitem" data-order={id ?? ''} onClick={tap}>
      <ServerHtml className="repair-card-title" html={order.appTitle ?? ''} />
      <div className="repair-card-row repair-card-grey">
        <span>接单人数：{peopleCountText(order)}</span>
        <span>接单截止日期：{dateOf(order.appEndTime)}</span>
      </div>
      <div className="repair-card-row">
        <span>
          状态：<span className="repair-card-red">{order.appStatusStr ?? ''}</span>
        </span>
        <span>
          接单状态：<span className="repair-card-red">{takenOrderStateText(order)}</span>
        </span>
      </div>
      {invitation && (
        <div className="repair-card-invite">
          <span className="repair-card-invite-link">{checked.includes('待选中') ? '邀请你接单，去看看 >>' : ''}</span>
          {label !== '' && (
            <button
              type="button"
              className="repair-card-invite-button"
              onClick={(event) => {
                // Without this the click would bubble to the card and open the detail as well.
                event.stopPropagation();
                // In the accepted and refused states the button merely displays the label and a
                // tap on it does nothing.
                if (refusable) void openRefusal();
              }}
            >
              {label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
