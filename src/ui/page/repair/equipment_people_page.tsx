import { useRef, useState } from 'react';
import { choosePeople, getequipmentPeopleList } from '@/api/api_repair_hub';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import type { RequimentPeople } from '@/common/model/entity_requiment_people';
import type { JsonInteger } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { locationService, type LocationFix } from '@/platform/location/location';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { PULL_DOWN_TEXTS, PullUpTexts } from '@/ui/widget/list/pull_up_footer';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { keptChoice } from './repair_orders';
import './repair_people.css';

function ChoiceMark({ checked }: { checked: boolean }) {
  return (
    <svg viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      <circle cx="10" cy="10" r="9" fill={checked ? 'var(--app-primary)' : 'none'} stroke={checked ? 'var(--app-primary)' : '#bdbdbd'} strokeWidth="1.5" />
      {checked && <path d="M5.5 10.2l3 3 6-6.2" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

const sameId = (a: JsonInteger | null, b: JsonInteger | null) => a !== null && b !== null && String(a) === String(b);

/**
 * "查看接单": the repairers who signed up for an order. Where a taker may be
 * chosen each row leads with a choice mark, and "选择" (not for an invitation)
 * dispatches the order to the chosen taker, kept by the taker's id so that a
 * reload that reorders or drops takers never dispatches another one. Closes with
 * true once the back end confirmed the choice; a choice that failed or was refused
 * is told and the page stays. A tap on a row opens the
 * repairer's profile.
 */
export function EquipmentPeoplePage({ id, selectable, isPrivate }: RouteParams['EquipmentPeoplePage']) {
  const context = useBuildContext();
  const route = useRoute();
  const [takers, setTakers] = useState<readonly RequimentPeople[] | null>(null);
  const [chosen, setChosen] = useState<JsonInteger | null>(null);
  const [failed, setFailed] = useState(false);
  const fix = useRef<LocationFix | null>(null);
  const latest = useRef(0);
  const choosing = useSubmission(route.signal);

  /** The device's position once per page; asked again at the next load when it could not be had. */
  const position = async (): Promise<LocationFix | null> => {
    if (fix.current !== null) return fix.current;
    // Nothing of the position leaves the phone before the privacy agreement was accepted.
    if ((await SPUtils.getString(SPKeys.userAgreement).catch(() => null)) !== '1') return null;
    fix.current = await locationService()
      .currentFix()
      .catch(() => null);
    return fix.current;
  };

  const load = async () => {
    const mine = ++latest.current;
    const at = await position();
    if (route.signal.aborted) return;
    const reply = await getequipmentPeopleList({ id, ...(at ? { longitude: at.longitude, latitude: at.latitude } : {}) }, { signal: route.signal });
    if (route.signal.aborted || mine !== latest.current) return;
    // A failed load, told by nothing, keeps the takers shown; one that never loaded offers a retry.
    const read = settleReply(context, reply, { toasts: 'none' }) ? reply.value : null;
    if (read === null) {
      setFailed(true);
      return;
    }
    setFailed(false);
    setTakers(read);
    setChosen((before) => keptChoice(read, before));
  };

  usePageOpening(() => void load());

  const choose = () =>
    void choosing.submit(async () => {
      const taker = (takers ?? []).find((row) => sameId(row.id, chosen));
      if (taker === undefined || taker.id === null) return;
      // Without a login the login page opens and nothing is sent; a failure or a refusal is told.
      const reply = await choosePeople({ emid: id, peopleid: taker.id }, { signal: route.signal });
      if (route.signal.aborted || !settleInOwnWords(context, reply, { network: NETWORK_TOAST, refusal: (refusal) => refusal.message || NETWORK_TOAST })) return;
      const message = reply.value;
      // An answer without words says nothing of the choice: the user is told it did not go through.
      CommonUtils.showToast(message || NETWORK_TOAST);
      if (message.includes('成功')) route.pop(true);
    });

  const actions =
    selectable && !isPrivate ? (
      <button type="button" className="people-choose" disabled={choosing.isLoading} onClick={choose}>
        选择
      </button>
    ) : undefined;

  return (
    <div className="page people-page" data-page="EquipmentPeoplePage" data-chosen={chosen === null ? '' : String(chosen)}>
      <AppBar title="查看接单" actions={actions} />
      <div className="people-body">
        {takers === null && failed ? (
          <ViewStateWidget
            onPressed={() => {
              setFailed(false);
              void load();
            }}
          />
        ) : (
          <PullToRefresh {...PULL_DOWN_TEXTS} onRefresh={load}>
            <ul className="people-rows" aria-label="接单人">
              {(takers ?? []).map((taker, index) => {
                const checked = sameId(taker.id, chosen);
                return (
                  <li
                    key={`${String(taker.id)}-${index}`}
                    className="people-row"
                    data-taker={taker.id === null ? '' : String(taker.id)}
                    onClick={() => void openRoute(context, 'NearWorksInfoPage', { userId: taker.userId })}
                  >
                    {selectable && (
                      <button
                        type="button"
                        className="people-mark"
                        role="radio"
                        aria-checked={checked}
                        aria-label={`选择${taker.name ?? ''}`}
                        onClick={(event) => {
                          event.stopPropagation();
                          if (taker.id !== null) setChosen(taker.id);
                        }}
                      >
                        <ChoiceMark checked={checked} />
                      </button>
                    )}
                    <div className="people-texts">
                      <div className="people-name">{taker.name ?? ''}</div>
                      <div className="people-sub">
                        <span>{taker.phone ?? ''}</span>
                        <span>{taker.description ?? ''}</span>
                      </div>
                    </div>
                    <div className="people-end">
                      <span className="people-state">{taker.statusStr ?? ''}</span>
                      <span className="people-distance">{taker.distance ?? ''}</span>
                    </div>
                  </li>
                );
              })}
            </ul>
            {takers !== null && (
              <div className="list-footer">
                <span className="list-footer-text">{PullUpTexts.end}</span>
              </div>
            )}
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
