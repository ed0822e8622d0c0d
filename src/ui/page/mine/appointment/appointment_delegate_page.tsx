/*
 * Shows the form for a delegated viewing and sends it to the back end. On opening, the load looks
 * for an earlier booking of the target and fills the request values from that booking or, without
 * one, from the company's contacts. Values live twice: params holds what will be sent, typed holds
 * what the inputs show, and loaded values appear as placeholders. Submitting checks the login
 * first, then that no request value is empty, then posts. After each await the abort signal is
 * checked, so a closed page changes nothing more.
 */
import { useRef, useState } from 'react';
import { addAppointInspectProxy, companyContacts, findAppointInspectProxyById, findAppointInspectProxyId, isForeignDelegation } from '@/api/api_appointment';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { dismissKeyboard, dismissKeyboardOnTap } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { ServerHtml } from '@/ui/widget/server_html';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { INCOMPLETE_TEXT, outcomeOf, targetNameOf } from './appointment_rules';
import { DayPicker, NoticeBox, RightArrow, SubmitButton } from './appointment_widgets';
import { getUnRepeatId } from '@/api/api_core';

/** The form's rows in screen order: label and request key. */
export const DELEGATE_FIELDS = [
  { title: '联系人', parameterName: 'contactName' },
  { title: '联系电话', parameterName: 'contactPhone' },
  { title: '公司名称', parameterName: 'company' },
  { title: '看样日期', parameterName: 'startTime' },
  { title: '代理要求', parameterName: 'proxyContent' },
  { title: '说明/备注', parameterName: 'remark' },
] as const;

/** The request's keys, each empty at first; every key still there must be filled in to submit. The session's token is the endpoint's to add. */
const PARAM_KEYS = ['id', 'targetId', 'targetName', 'contactName', 'contactPhone', 'company', 'startTime', 'type', 'proxyContent', 'remark'] as const;

/**
 * Values are strings throughout, since an empty string marks a value still missing; the numeric
 * type 0 is held as '0' and so counts as filled in.
 */
type Params = Record<string, string>;

/**
 * "代理看样": asks the operator to send someone to view the goods on the user's
 * behalf. A delegated booking of the same target that is still open is loaded
 * and changed; the page closes with 1 once the back end took it.
 */
export function AppointmentDelegatePage({ target, type, targetId, editable }: RouteParams['AppointmentDelegatePage']) {
  const context = useBuildContext();
  const route = useRoute();
  const { isLoading, submit } = useSubmission(route.signal);
  // Builds a fresh object on each call, for the first render and again for a retry. A null
  // targetId becomes an empty string, which the completeness check in send treats as missing.
  const start = (): Params => {
    const values: Params = Object.fromEntries(PARAM_KEYS.map((key) => [key, '']));
    values.type = String(type);
    values.targetId = targetId === null ? '' : String(targetId);
    values.targetName = targetNameOf(target);
    return values;
  };
  const [params, setParamsState] = useState<Params>(start);
  // Holds the newest values outside the render cycle. The params captured by load and send date
  // from the render that created them and would be stale after an await, so both go through this
  // ref.
  const paramsNow = useRef<Params>(params);
  // The change works on a copy, which becomes both the ref and the state. Because the ref is
  // updated at once, two calls in a row build on each other: setting the id and then deleting it
  // leaves no id.
  const setParams = (change: (next: Params) => void) => {
    const next = { ...paramsNow.current };
    change(next);
    paramsNow.current = next;
    setParamsState(next);
  };
  // The raw text of each input by request key. It is kept apart from params so that a loaded value
  // shows as a placeholder while the input itself stays empty.
  const [typed, setTyped] = useState<Record<string, string>>({});
  const [loading, setLoading] = useState(false);
  const [picker, setPicker] = useState(false);
  // Nothing on screen depends on this value, so it is a ref; send reads whatever has arrived by
  // then.
  const unRepeatId = useRef<string | null>(null);

  const [loadFailed, setLoadFailed] = useState(false);

  /**
   * The booking of the target, if the user has one: it is loaded and changed. One the lookup
   * finds for another kind of target (the lookup asks by id alone) is never loaded or saved
   * over: the form is a new booking then. A booking that could not be loaded leaves the
   * failed view, so that nothing is saved over what the form does not show.
   */
  const load = async (signal: AbortSignal) => {
    // Fills three of the six rows; date, requirement and remark are left to the user. A failed
    // request is passed over in silence, because the user can still type the contacts.
    const loadDefaults = async () => {
      const reply = await companyContacts({}, { signal });
      if (signal.aborted || reply.kind !== 'ok' || reply.value === null) return;
      const contacts = reply.value;
      setParams((next) => {
        next.contactName = contacts.contactName;
        next.contactPhone = contacts.contactPhone;
        next.company = contacts.company;
      });
    };

    // Expects the id to be in params already. It either keeps that id and fills the form, or drops
    // it and turns the form into a new booking.
    const loadStored = async (id: string) => {
      setLoading(true);
      const reply = await findAppointInspectProxyById({ id, targetId, type }, { signal });
      if (signal.aborted) return;
      setLoading(false);
      // Only a network failure leads to the failed view. Any other reply that is not ok counts as
      // no stored booking and goes on to the defaults.
      if (reply.kind === 'network') {
        CommonUtils.showToast(NETWORK_TOAST);
        setLoadFailed(true);
        return;
      }
      const stored = reply.kind === 'ok' ? reply.value : null;
      if (stored === null || isForeignDelegation(stored, type, targetId)) {
        // The key has to go, not just its value: an empty id would fail the completeness check,
        // and the found id would save over the other booking.
        setParams((next) => void delete next.id);
        return loadDefaults();
      }
      setParams((next) => {
        next.targetName = stored.targetName;
        next.contactName = stored.contactName;
        next.contactPhone = stored.contactPhone;
        next.company = stored.company;
        next.proxyContent = stored.proxyContent;
        next.remark = stored.remark;
        // Keeps the day alone: '2030-02-03 09:00:00' becomes '2030-02-03'.
        next.startTime = stored.startTime.slice(0, 10);
      });
    };

    // Without a login the form stays empty, and nothing is asked.
    const token = await sessionToken();
    if (signal.aborted || token === null) return;
    setLoading(true);
    const reply = await findAppointInspectProxyId({ targetId }, { signal });
    if (signal.aborted) return;
    setLoading(false);
    // A failed lookup also gives an empty string here, so the network case is told apart further
    // down by the reply's kind.
    const found = reply.kind === 'ok' ? reply.value : '';
    if (found !== '') {
      setParams((next) => void (next.id = found));
      return loadStored(found);
    }
    // A new booking sends no id; one whose lookup failed neither, and the user hears why.
    setParams((next) => void delete next.id);
    if (reply.kind === 'network') return CommonUtils.showToast(NETWORK_TOAST);
    return loadDefaults();
  };

  usePageOpening((signal) => {
    // Runs beside the load and does not hold it up. If it fails, the ref stays null and the
    // booking is sent without this key.
    void getUnRepeatId({}).then((reply) => {
      const once = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted && once !== null) unRepeatId.current = once;
    });
    void load(signal);
  });

  // Starts over from the first values, so that an id found by the failed attempt does not linger.
  // State and ref are both reset, as setParams would otherwise continue from the old ref.
  const retry = () => {
    setLoadFailed(false);
    setParamsState(start());
    paramsNow.current = start();
    void load(route.signal);
  };

  // The login check comes before the completeness check, so a user without a login reaches the
  // login page even from an empty form.
  const send = async () => {
    const token = await sessionToken();
    if (route.signal.aborted) return;
    if (token === null) return showLoginPage(context);
    // Looks at each key still present, the remark included. A deleted id is not seen here, which
    // is what lets a new booking through.
    if (Object.values(paramsNow.current).some((value) => value === '')) return CommonUtils.showToast(INCOMPLETE_TEXT);
    const fields = { ...paramsNow.current, ...(unRepeatId.current !== null ? { unRepeatId: unRepeatId.current } : {}) };
    const reply = await addAppointInspectProxy(fields, { signal: route.signal });
    if (route.signal.aborted) return;
    const outcome = outcomeOf(reply);
    // A null outcome means the reply carries no verdict on the booking, and settleReply takes it
    // over. Otherwise the words are shown, and the page closes only when the outcome is done.
    if (outcome === null) return void settleReply(context, reply);
    CommonUtils.showToast(outcome.words);
    if (outcome.done) route.pop(1);
  };

  return (
    <div className="page appoint-page" data-page="AppointmentDelegatePage">
      <AppBar title="代理看样" />
      <main className="appoint-body" onClick={dismissKeyboardOnTap}>
        <NoticeBox>
          1.平台不对货物做任何承诺，货物以现场实物为准，强烈建议先看货后竞价，看货可以减少交易风险，提升竞价能力；
          <br /> 2.预约人申请代理看样，必须填写代理要求，代看人由平台按照要求推荐人员；如平台无法推荐合适人员，会在看样预约后的
          <em className="appoint-em">2个工作日内</em>通知预约人；
          <br /> 3.代理看样为有偿服务，预约人需自行与代看人沟通具体的看样要求（包括费用），代看人现场看样时需在APP上进行看样打卡；
          <br /> 4.代看人非平台工作人员，平台仅做推荐，平台不对看样过程及结果做任何承诺，强烈建议预约人自主看样。
        </NoticeBox>
        <ServerHtml className="appoint-target-name" html={params.targetName} as="p" />
        {loadFailed ? (
          <ViewStateWidget onPressed={retry} />
        ) : (
          <>
            <section className="appoint-rows">
              {DELEGATE_FIELDS.map(({ title, parameterName }) =>
                parameterName === 'startTime' ? (
                  <button
                    key={parameterName}
                    type="button"
                    className="appoint-row appoint-row-button"
                    data-field={parameterName}
                    aria-disabled={editable ? undefined : true}
                    onClick={() => {
                      // The row is marked aria-disabled but not disabled, so a tap still arrives
                      // in a read-only form; it puts the keyboard away and opens nothing.
                      dismissKeyboard();
                      if (editable) setPicker(true);
                    }}
                  >
                    <span className="appoint-row-label">{title}:</span>
                    <span className="appoint-row-value">{params.startTime || '点击选择'}</span>
                    <RightArrow />
                  </button>
                ) : (
                  <div key={parameterName} className="appoint-row" data-field={parameterName}>
                    <span className="appoint-row-label">{title}:</span>
                    <input
                      className="appoint-input"
                      aria-label={title}
                      disabled={!editable}
                      placeholder={params[parameterName] || `请输入${title}`}
                      value={typed[parameterName] ?? ''}
                      onChange={(event) => {
                        const text = event.target.value;
                        setTyped({ ...typed, [parameterName]: text });
                        // Removes all whitespace from what is sent while the input keeps it: '张 三'
                        // stays on screen and '张三' goes into params.
                        const kept = text.replace(/\s/g, '');
                        // Clearing an input does not clear the request value. The last kept text
                        // stays in params and shows again as the placeholder.
                        if (kept !== '') setParams((next) => void (next[parameterName] = kept));
                      }}
                    />
                  </div>
                ),
              )}
            </section>
            {editable && <SubmitButton busy={isLoading} onPress={() => void submit(send)} />}
          </>
        )}
      </main>
      {loading && (
        <div className="appoint-loading" role="progressbar" aria-label="加载中">
          <span className="appoint-spinner appoint-spinner-dark" />
        </div>
      )}
      <DayPicker visible={picker} onClose={() => setPicker(false)} onPick={(day) => setParams((next) => void (next.startTime = day))} />
    </div>
  );
}
