/*
 * Lets the user pick frequent viewers for a booking and maintain the list they are picked from.
 * The list page holds its ticks locally and hands them back when it is confirmed; adding or
 * changing a viewer opens the form page, and the list is fetched again once the form closes. The
 * form keeps stored values and freshly typed text apart, and merges them only on saving. It then
 * checks the result, sends it, and closes with true if the back end accepted it.
 */
import { useRef, useState } from 'react';
import { addAppointInspectStaticPeople, findAppointInspectStaticPeopleList } from '@/api/api_appointment';
import { NETWORK_TOAST, replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { isJsonObject } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { usePagedList } from '@/ui/hooks/paged_list';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { dismissKeyboardOnTap } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { pullUpFooter, PullUpTexts } from '@/ui/widget/list/pull_up_footer';
import { driverLabel, maskIdNumber, outcomeOf, type Viewer } from './appointment_rules';
import { SubmitButton } from './appointment_widgets';
import { checkViewer, ID_TYPE_NAMES, idTypeOf, startValues, typedValue, VIEWER_CHECK_TEXTS, type ViewerForm } from './viewer_rules';
import { getUnRepeatId } from '@/api/api_core';

/** How many viewers one booking takes, and how many frequent viewers a company keeps. */
export const MAX_CHOSEN = 3;
export const MAX_VIEWERS = 5;

const PULL_TEXTS = { pullingText: '下拉可刷新', canReleaseText: '释放可刷新', refreshingText: '刷新中...', completeText: '刷新完成' };

function Mark({ on }: { on: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={on ? '#f03752' : 'none'} stroke={on ? '#f03752' : '#bbb'} strokeWidth="1.6" />
      {on && <path d="m7.5 12.5 3 3 6-6.5" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

/**
 * "常用看样人员": the company's frequent viewers. Up to three are ticked for a
 * booking, matched by ID number; "确定" closes with those ticked. Viewers are
 * added (up to five) and changed on the form, after which the list loads again.
 * "加载中..." shows while the list loads, "没有更多数据" at its end.
 */
export function AppointerListPage({ visitors }: RouteParams['AppointerListPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  // Copies the viewers passed in, so ticking does not touch the caller's array. The copy is made
  // on the first draw only; a missing or empty list starts with nothing ticked.
  const [selected, setSelected] = useState<Viewer[]>(() => (visitors && visitors.length > 0 ? [...visitors] : []));
  // Every failure but a missing login (the login page opens) is told as a failed request, whatever the back end said.
  const list = useEndpointList(findAppointInspectStaticPeopleList, undefined, {
    toasts: 'network',
    onFailure: (reply) => {
      if (reply.kind === 'failed') CommonUtils.showToast(NETWORK_TOAST);
    },
  });
  const state = usePagedList(list);
  // Compares the ID numbers as text and not the row objects, because a refresh brings new objects
  // for the same viewers. Rows whose ID numbers read the same are ticked and unticked together.
  const isChosen = (row: Viewer) => selected.some((kept) => replyText(kept.visitorIdNumber) === replyText(row.visitorIdNumber));

  const tick = (row: Viewer) => {
    const id = replyText(row.visitorIdNumber);
    // Unticking is handled before the limit, so a full choice can still be reduced. With three
    // ticked, tapping one of them leaves two, while tapping a fourth viewer only shows the
    // message.
    if (isChosen(row)) return setSelected(selected.filter((kept) => replyText(kept.visitorIdNumber) !== id));
    if (selected.length >= MAX_CHOSEN) return CommonUtils.showToast('最多添加3个看样人员');
    setSelected([...selected, row]);
  };

  const openForm = async (visitor: Viewer | null) => {
    await openRoute(context, 'AddAppointerPage', { visitor });
    // The list is refreshed whether or not the form saved anything. The signal is checked because
    // this page may itself have been closed while the form was open.
    if (!route.signal.aborted) void list.refresh();
  };

  const add = () => {
    // Until the list is ready its row count says nothing about how many viewers exist, so the tap
    // is ignored. Once ready, four rows open the form and five bring up the message.
    if (state.phase !== 'ready') return;
    if (state.rows.length >= MAX_VIEWERS) return CommonUtils.showToast('最多添加5个看样人员,请修改现有看样人员或者联系客服');
    void openForm(null);
  };

  // The row key joins the id with the position, so rows with equal or empty ids still get
  // different keys. The confirm button closes the page with the ticked rows, which is an empty
  // array when none are ticked.
  return (
    <div className="page appoint-page appoint-viewer-page" data-page="AppointerListPage">
      <AppBar
        title="常用看样人员"
        actions={
          <button type="button" className="appoint-bar-action" aria-label="添加看样人员" onClick={add}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M12 5v14M5 12h14" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </button>
        }
      />
      <PagedListView
        list={list}
        label="常用看样人员"
        pull={PULL_TEXTS}
        header={
          <p className="appoint-viewer-notice">
            1.公司常用看样人员原则上不超过5个，如因实际情况可能超过5人，请提供看样人员相关证明材料确保属于贵司工作人员（社保证明,劳动合同）额外申请。
            <br />
            2.如需调整常用看样人员请和Tarvox网客服联系。
          </p>
        }
        rowKey={(row, index) => `${replyText(row.id)}-${index}`}
        skeleton={() => <div className="appoint-viewer-skeleton" />}
        renderFooter={pullUpFooter}
        renderRow={(row) => {
          // Only a status that reads '0' allows changes. The button is marked with aria-disabled
          // and not disabled, so it still receives taps, and its click handler has to check this
          // flag itself.
          const editable = replyText(row.updateStatus) === '0';
          const name = replyText(row.visitorName);
          return (
            <div className="appoint-viewer-card" role="listitem" data-id={replyText(row.id)}>
              <button type="button" className="appoint-viewer-tick" role="checkbox" aria-checked={isChosen(row)} aria-label={name} onClick={() => tick(row)}>
                <Mark on={isChosen(row)} />
              </button>
              <span className="appoint-viewer-name">{name}</span>
              <span className="appoint-viewer-kind">{driverLabel(row)}</span>
              <span className="appoint-viewer-id">{maskIdNumber(row.visitorIdNumber)}</span>
              <button
                type="button"
                className={`appoint-viewer-edit${editable ? '' : ' appoint-viewer-edit-off'}`}
                aria-label={`修改${name}`}
                aria-disabled={editable ? undefined : true}
                onClick={() => {
                  if (editable) void openForm(row);
                }}
              >
                <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                  <path d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
                </svg>
              </button>
            </div>
          );
        }}
      />
      {state.phase === 'loading' && (
        <p className="appoint-loading-note" role="status">
          {PullUpTexts.loading}
        </p>
      )}
      <button type="button" className="appoint-confirm" onClick={() => route.pop(selected)}>
        {strings.confirm}
      </button>
    </div>
  );
}

/** A choice of two values, marked in red. */
function Choices({ label, value, options, onChoose }: { label: string; value: unknown; options: ReadonlyArray<readonly [string, number]>; onChoose: (value: number) => void }) {
  return (
    <span className="appoint-choices" role="radiogroup" aria-label={label}>
      {options.map(([text, option]) => {
        // Compared as text, so a stored 1 and a stored '1' both mark the option 1. A value that
        // matches neither option leaves both unmarked.
        const on = replyText(value) === String(option);
        return (
          <button key={option} type="button" role="radio" aria-checked={on} className={`appoint-choice${on ? ' appoint-choice-on' : ''}`} onClick={() => onChoose(option)}>
            {text}
          </button>
        );
      })}
    </span>
  );
}

/**
 * The order matters: the form draws the first entry above the gender and ID type rows and the rest
 * below them. Saving walks the same list, so each key must be both a field of the viewer form and
 * the key its typed text is kept under.
 */
const TEXT_FIELDS = [
  { key: 'visitorName', label: '姓名', mode: 'text' },
  { key: 'visitorIdNumber', label: '证件号码', mode: 'text' },
  { key: 'mobileNumber', label: '手机号', mode: 'numeric' },
] as const;

/** The frequent-viewer form: adds a viewer ("添加") or changes one ("修改"); closes with true once saved. */
export function AddAppointerPage({ visitor = null }: RouteParams['AddAppointerPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const { isLoading, submit } = useSubmission(route.signal);
  // Decides the titles and the starting values: a viewer object means changing, anything else
  // means adding.
  const editing = isJsonObject(visitor);
  const [values, setValuesState] = useState<ViewerForm>(() => startValues(editing ? visitor : null));
  // Mirrors the state so that the newest values can be read at once; the state variable itself
  // changes only with the next draw.
  const valuesNow = useRef(values);
  // Works on a copy of the newest values, so the object already drawn is not altered and two
  // changes made before a redraw build on each other.
  const setValues = (change: (next: ViewerForm) => void) => {
    const next = { ...valuesNow.current };
    change(next);
    valuesNow.current = next;
    setValuesState(next);
  };
  // Holds only what was typed on this page. An untouched field has no entry here, and its stored
  // value shows as the input's placeholder.
  const [typed, setTyped] = useState<Record<string, string>>({});
  // Kept in a ref because it is sent but not drawn; its arrival needs no redraw.
  const unRepeatId = useRef<string | null>(null);

  usePageOpening((signal) => {
    void getUnRepeatId({}).then((reply) => {
      // A failed reply leaves the ref at null, and saving then goes ahead without this field.
      const once = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted && once !== null) unRepeatId.current = once;
    });
  });

  const save = async () => {
    setValues((next) => {
      for (const { key } of TEXT_FIELDS) {
        // A null from typedValue means there is nothing to take over, so the value the form
        // already held stays and is sent again.
        const kept = typedValue(typed[key] ?? '');
        if (kept !== null) next[key] = kept;
      }
    });
    // Reads the ref, because the values variable of this call still dates from before the merge
    // above. When the check fails, the message is shown and nothing is sent.
    const verdict = checkViewer(valuesNow.current);
    if (verdict !== 'ok') return CommonUtils.showToast(VIEWER_CHECK_TEXTS[verdict]);
    const fields = { ...valuesNow.current, ...(unRepeatId.current !== null ? { unRepeatId: unRepeatId.current } : {}) };
    // Without a login nothing is sent and the login page opens.
    const reply = await addAppointInspectStaticPeople(fields as never, { signal: route.signal });
    // The page was closed while the request was running, so no message is shown and no route is
    // popped.
    if (route.signal.aborted) return;
    const outcome = outcomeOf(reply);
    // A null outcome means that the reply holds no verdict on the viewer, so the shared reply
    // handling takes over. Any other outcome brings its own words: success closes the page with
    // true, while a refusal shows them and leaves the form as it was filled in.
    if (outcome === null) return void settleReply(context, reply);
    if (outcome.done) {
      CommonUtils.showSuccess(outcome.words);
      return route.pop(true);
    }
    CommonUtils.showToast(outcome.words);
  };

  // An option's value in the ID type list is its position in ID_TYPE_NAMES. The select reports it
  // as text, so it is turned back into a number: choosing the second name stores 1. Reordering the
  // names would therefore change what a stored number means.
  return (
    <div className="page appoint-page" data-page="AddAppointerPage">
      <AppBar title={editing ? '看样人员信息' : '添加看样人员'} />
      <main className="appoint-body" onClick={dismissKeyboardOnTap}>
        <section className="appoint-viewer-form">
          <p className="appoint-viewer-warning">看样人员现场看样后需实名打卡，请正确填写看样人信息</p>
          {TEXT_FIELDS.slice(0, 1).map(({ key, label }) => (
            <TextRow key={key} label={label} mode="text" hint={replyText(values[key])} value={typed[key] ?? ''} onChange={(text) => setTyped({ ...typed, [key]: text })} />
          ))}
          <div className="appoint-row" data-field="gender">
            <span className="appoint-row-label">性别：</span>
            <Choices
              label="性别"
              value={values.gender}
              options={[
                ['男', 1],
                ['女', 0],
              ]}
              onChoose={(gender) => setValues((next) => void (next.gender = gender))}
            />
          </div>
          <div className="appoint-row" data-field="idType">
            <span className="appoint-row-label">证件类型:</span>
            <select
              className="appoint-select"
              aria-label="证件类型"
              value={idTypeOf(values.idType)}
              onChange={(event) => setValues((next) => void (next.idType = Number(event.target.value)))}
            >
              {ID_TYPE_NAMES.map((name, index) => (
                <option key={name} value={index}>
                  {name}
                </option>
              ))}
            </select>
          </div>
          {TEXT_FIELDS.slice(1).map(({ key, label, mode }) => (
            <TextRow key={key} label={label} mode={mode} hint={replyText(values[key])} value={typed[key] ?? ''} onChange={(text) => setTyped({ ...typed, [key]: text })} />
          ))}
          <div className="appoint-row" data-field="visitorType">
            <span className="appoint-row-label">是否是驾驶员：</span>
            <Choices
              label="是否是驾驶员"
              value={values.visitorType}
              options={[
                ['是', 1],
                ['否', 0],
              ]}
              onChoose={(visitorType) => setValues((next) => void (next.visitorType = visitorType))}
            />
          </div>
        </section>
        <SubmitButton busy={isLoading} label={editing ? '修改' : '添加'} onPress={() => void submit(save)} />
      </main>
    </div>
  );
}

/**
 * The hint is the stored value shown as a placeholder; when it is empty, a prompt built from the
 * label takes its place, such as "请输入姓名" for "姓名". The numeric mode only suggests a keyboard and
 * does not restrict what can be entered.
 */
function TextRow({ label, hint, value, mode, onChange }: { label: string; hint: string; value: string; mode: 'text' | 'numeric'; onChange: (text: string) => void }) {
  return (
    <label className="appoint-row">
      <span className="appoint-row-label">{label}:</span>
      <input className="appoint-input" aria-label={label} inputMode={mode} placeholder={hint || `请输入${label}`} value={value} onChange={(event) => onChange(event.target.value)} />
    </label>
  );
}
