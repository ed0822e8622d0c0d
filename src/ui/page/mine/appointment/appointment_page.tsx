/*
 * Shows the form for booking or changing a viewing and sends it. On opening, it fetches a one-time
 * id and the appointment's defaults side by side; the defaults fill the values and, if there are
 * any, the viewers. Typed text waits in separate entries and is merged into the values by
 * saveForm, which runs before the viewer list opens and before sending. Values and viewers are
 * held both in state, for rendering, and in refs, for handlers that need the latest ones at once.
 * Sending checks the values, posts them, and either closes the page with the booked id or keeps
 * the form open with a message.
 */
import { useRef, useState } from 'react';
import { addappoint, toappointmentpage } from '@/api/api_appointment';
import { replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { Inspect, visitorCompany } from '@/common/model/entity_appointment';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { dismissKeyboardOnTap } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { useMessageBar } from '@/ui/widget/message_bar';
import {
  appointmentFields,
  checkAppointment,
  driverLabel,
  FORM_NETWORK_TOAST,
  INCOMPLETE_TEXT,
  maskIdNumber,
  mergeViewers,
  outcomeOf,
  SEPARATOR_TOAST,
  targetValues,
  viewersOf,
  type AppointmentParams,
  type Viewer,
} from './appointment_rules';
import { DayPicker, FormRow, NoticeBox, RightArrow, SubmitButton } from './appointment_widgets';
import { getUnRepeatId } from '@/api/api_core';

/** The entries typed into the form's text rows; they reach the values only when the form is saved. */
interface Entries {
  carNumber: string;
  carColor: string;
  remark: string;
}

/**
 * An empty string means that nothing was typed, which saveForm takes as "keep the current value".
 */
const NO_ENTRIES: Entries = { carNumber: '', carColor: '', remark: '' };

/** The values a default appointment gives the form. */
function defaultParams(inspect: Inspect): AppointmentParams {
  return {
    targetName: inspect.targetName,
    contactName: inspect.contactName,
    contactPhone: inspect.contactPhone,
    company: visitorCompany(inspect),
    // A default without a driving choice counts as no car.
    doDrive: inspect.doDrive === 1 ? '1' : '0',
    startTime: inspect.startTime,
    remark: inspect.remark,
    carNumber: inspect.carNumber,
    carColor: inspect.carColor,
  };
}

/**
 * "预约看样": books a viewing of an auction, a presale news entry or a post for
 * the logged-in user, or changes an appointment that is still open. The form
 * starts from the back end's default (contact, company, an earlier booking of the
 * same target) and closes with the appointment's id once booked.
 */
export function AppointmentPage({ target, type, appointid }: RouteParams['AppointmentPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const messageBar = useMessageBar();
  const { isLoading, submit } = useSubmission(route.signal);
  const [params, setParamsState] = useState<AppointmentParams>({});
  // Holds the newest values outside React's render cycle. send calls saveForm and reads the values
  // in the same run, when the state variable still has those of the last render.
  const paramsNow = useRef<AppointmentParams>({});
  // Changes are made on a copy of the ref's values, so several calls before the next render build
  // on each other, and the state gets a new object and renders again. Writing to the state alone
  // would leave send with old values.
  const setParams = (change: (next: AppointmentParams) => void) => {
    const next = { ...paramsNow.current };
    change(next);
    paramsNow.current = next;
    setParamsState(next);
  };
  const [viewers, setViewersState] = useState<Viewer[]>([]);
  // Mirrors the viewers for the same reason: chooseViewers goes on after another page has closed,
  // when the list captured by its own render may be out of date.
  const viewersNow = useRef<Viewer[]>([]);
  const setViewers = (next: Viewer[]) => {
    viewersNow.current = next;
    setViewersState(next);
  };
  // An Inspect made from an empty object lets the contact rows render before the reply has
  // arrived.
  const [inspect, setInspect] = useState<Inspect>(() => Inspect.fromJson({}));
  const [entries, setEntries] = useState<Entries>(NO_ENTRIES);
  const [folded, setFolded] = useState(false);
  const [picker, setPicker] = useState(false);
  // A ref, since the id is sent but not displayed. It stays null until its request succeeds, and
  // null is what send passes on if the form is submitted before then.
  const unRepeatId = useRef<string | null>(null);
  const { targetId, id } = targetValues(target, appointid);

  // The two requests run independently: a failed or slow one-time id does not hold up the form,
  // and no message is shown for it here.
  usePageOpening((signal) => {
    void getUnRepeatId({}).then((reply) => {
      const once = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted && once !== null) unRepeatId.current = once;
    });
    void (async () => {
      // Without a login the login page opens over the form, which loads nothing.
      const reply = await toappointmentpage({ targetId, type, ...(id !== null ? { id } : {}) }, { signal });
      // The signal is checked first, so a page that has closed neither changes state nor reports
      // an error. When settleReply returns false the form keeps its empty values.
      if (signal.aborted || !settleReply(context, reply, { page: route, networkToast: FORM_NETWORK_TOAST })) return;
      const loaded = reply.value;
      setInspect(loaded);
      const chosen = viewersOf(loaded.appointInspectPeopleList);
      setParams((next) => Object.assign(next, defaultParams(loaded)));
      // An empty list from the back end does not clear the viewers already in the form.
      if (chosen.length > 0) setViewers(chosen);
    })();
  });

  /** The form's save: a typed entry replaces its value; an empty one leaves it. */
  const saveForm = () =>
    setParams((next) => {
      // With remark typed as "x" and both car fields empty, only remark changes. Emptying a field
      // therefore does not erase an earlier value, which shows again as the field's placeholder.
      for (const key of ['carNumber', 'carColor', 'remark'] as const) {
        if (entries[key] !== '') next[key] = entries[key];
      }
    });

  // Typed text is saved before the viewer page opens. The chosen viewers are passed along so that
  // page can start from them, and its result is merged into the list instead of replacing it.
  const chooseViewers = async () => {
    saveForm();
    const returned = await openRoute<'AppointerListPage', Viewer[]>(context, 'AppointerListPage', { visitors: viewersNow.current });
    // undefined means the page was closed without a choice, so the viewers stay as they are. The
    // array check is needed because the type argument on openRoute is not verified at run time.
    if (returned === undefined || route.signal.aborted || !Array.isArray(returned)) return;
    setViewers(mergeViewers(viewersNow.current, viewersOf(returned)));
  };

  // The order matters: saveForm must run before the check, or text just typed would be neither
  // checked nor sent. Both failed checks end here with a message and no request.
  const send = async () => {
    saveForm();
    const verdict = checkAppointment(paramsNow.current, viewersNow.current);
    if (verdict === 'incomplete') return messageBar.show(INCOMPLETE_TEXT);
    if (verdict === 'separator') return messageBar.show(SEPARATOR_TOAST);
    const fields = appointmentFields(paramsNow.current, viewersNow.current, { targetId, type, unRepeatId: unRepeatId.current, id });
    // Tied to the page's signal, so closing the page cancels interest in the reply; the next line
    // then stops before any message or second pop.
    const reply = await addappoint(fields, { signal: route.signal });
    if (route.signal.aborted) return;
    // null means that the reply holds no booking outcome, and settleReply deals with it. Otherwise
    // the back end has answered, and booked tells acceptance from refusal.
    const booking = outcomeOf(reply);
    if (booking === null) return void settleReply(context, reply, { networkToast: FORM_NETWORK_TOAST });
    if (booking.booked) {
      // A toast is used here because the page closes straight away, while the message bar is part
      // of this page. The id given to pop is what the opener receives; the own list reloads on it.
      CommonUtils.showToast(booking.words);
      return route.pop(booking.id);
    }
    // A refusal keeps the form open with its values. If it comes without words, the general
    // network text is shown.
    messageBar.show(booking.words || FORM_NETWORK_TOAST);
  };

  // Choosing no car hides the two car fields but clears neither their typed text nor their values,
  // so both are back when the choice is switched again.
  const drives = params.doDrive === '1';
  const startTime = params.startTime;
  // Set to midnight so that the picker's lower limit is the start of today and not the present
  // moment.
  const today = new Date();
  today.setHours(0, 0, 0, 0);

  // The inputs show only what was typed, with the saved value as placeholder. A viewer's key joins
  // the ID number with the position, so two viewers with the same or no number still get different
  // keys; deleting goes by position too and removes just that row.
  return (
    <div className="page appoint-page" data-page="AppointmentPage">
      <AppBar title="预约看样" />
      <main className="appoint-body" onClick={dismissKeyboardOnTap}>
        <NoticeBox>
          1.提交预约看货人员信息需与实际看货人员信息一致，临时变更看货人信息将无法入厂看货；
          <br /> 2.预约看货后爽约不看货的<em className="appoint-em">超过3次</em>Tarvox网后期不再受理该公司的看货申请。
        </NoticeBox>
        <section className="appoint-rows">
          <FormRow label="联系人:" field="contactName">
            {params.contactName || '请输入联系人'}
          </FormRow>
          <FormRow label="联系电话:" field="contactPhone">
            {inspect.contactPhone || '请输入联系电话'}
          </FormRow>
          <FormRow label="公司名称:" field="company">
            {inspect.company ?? '未知'}
          </FormRow>
          <button type="button" className="appoint-row appoint-row-button" data-field="startTime" onClick={() => setPicker(true)}>
            <span className="appoint-row-label">看样日期:</span>
            <span className="appoint-row-value">{startTime ? startTime : '点击选择'}</span>
            <RightArrow />
          </button>
          <FormRow label="是否驾车：" field="doDrive">
            <span className="appoint-choices" role="radiogroup" aria-label="是否驾车">
              {(
                [
                  ['是', '1'],
                  ['否', '0'],
                ] as const
              ).map(([label, value]) => (
                <button
                  key={value}
                  type="button"
                  role="radio"
                  aria-checked={params.doDrive === value}
                  className={`appoint-choice${params.doDrive === value ? ' appoint-choice-on' : ''}`}
                  onClick={() => setParams((next) => void (next.doDrive = value))}
                >
                  {label}
                </button>
              ))}
            </span>
          </FormRow>
          {drives && (
            <>
              <FormRow label="车牌号:" field="carNumber">
                <input
                  className="appoint-input"
                  aria-label="车牌号"
                  placeholder={params.carNumber || '请输入车牌号'}
                  value={entries.carNumber}
                  onChange={(event) => setEntries({ ...entries, carNumber: event.target.value })}
                />
              </FormRow>
              <FormRow label="车身颜色:" field="carColor">
                <input
                  className="appoint-input"
                  aria-label="车身颜色"
                  placeholder={params.carColor || '请输入车身颜色'}
                  value={entries.carColor}
                  onChange={(event) => setEntries({ ...entries, carColor: event.target.value })}
                />
              </FormRow>
            </>
          )}
          <div className="appoint-viewers" data-field="visitors">
            <div className="appoint-row">
              <button type="button" className="appoint-row-label appoint-fold" aria-expanded={!folded} onClick={() => setFolded(!folded)}>
                看样人员:
              </button>
              <button type="button" className="appoint-add-viewers" onClick={() => void chooseViewers()}>
                点击添加{viewers.length > 0 ? `(${viewers.length}人)` : ''}
              </button>
            </div>
            {!folded &&
              viewers.map((viewer, index) => (
                <div key={`${replyText(viewer.visitorIdNumber)}-${index}`} className="appoint-viewer" role="listitem">
                  <span className="appoint-viewer-name">{replyText(viewer.visitorName)}</span>
                  <span className="appoint-viewer-kind">{driverLabel(viewer)}</span>
                  <span className="appoint-viewer-id">{maskIdNumber(viewer.visitorIdNumber)}</span>
                  <button
                    type="button"
                    className="appoint-viewer-delete"
                    aria-label={`删除${replyText(viewer.visitorName)}`}
                    onClick={() => setViewers(viewersNow.current.filter((_kept, at) => at !== index))}
                  >
                    ×
                  </button>
                </div>
              ))}
          </div>
          <FormRow label="说明/备注:" field="remark">
            <input
              className="appoint-input"
              aria-label="说明/备注"
              placeholder={params.remark || '请输入说明/备注(选填)'}
              value={entries.remark}
              onChange={(event) => setEntries({ ...entries, remark: event.target.value })}
            />
          </FormRow>
        </section>
        <SubmitButton busy={isLoading} onPress={() => void submit(send)} />
      </main>
      {messageBar.view}
      <DayPicker
        visible={picker}
        min={today}
        onClose={() => setPicker(false)}
        onPick={(day) => setParams((next) => void (next.startTime = day))}
      />
    </div>
  );
}
