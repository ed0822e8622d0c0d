import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';
import { findAppointInspectProxys, LOGIN_ENDED, removeAppointInspectProxyById, toAppointinList, type AppointmentRows } from '@/api/api_appointment';
import { NETWORK_TOAST, type Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import { inspectTargetId, type Inspect } from '@/common/model/entity_appointment';
import { buildPage } from '@/common/navigation/page_registry';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildColerTag } from '@/common/utils/common_views';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { useRoute, type PageRoute } from '@/platform/navigator';
import { PagedList, type PageResult } from '@/ui/hooks/paged_list';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { outcomeOf, OWN_STATUS } from './appointment_rules';
import { RightArrow } from './appointment_widgets';
import { Dialog } from '@/common/utils/overlays';

/** The tabs of "我的预约", in order. */
export const APPOINTMENT_TABS = ['自主看样', '代理看样'] as const;

/** Tag text and colour of a delegated appointment's state, by `status`. */
const DELEGATED_STATUS: Record<string, readonly [string, string]> = {
  '0': ['无效预约', '#f03752'],
  '1': ['待处理', '#2e9e44'],
  '2': ['处理中', '#999999'],
  '3': ['已处理', '#999999'],
};

/** The label and colour of what an appointment is for. */
export function typeLabel(type: string | null): readonly [string, string] {
  if (type === '0') return ['转让', '#ff9800'];
  if (type === '1') return ['预售', '#ff6fa5'];
  if (type === '2') return ['供求', '#4fb3e8'];
  return ['转让', '#999999'];
}

/** The opened page came back with a value: the list is read again from page 1. */
function refreshOnResult(list: PagedList<Inspect>) {
  return (value: unknown) => {
    if (value !== undefined && value !== null) void list.refresh();
  };
}

type ListKind = 'own' | 'delegated';

/** Set inside the tabs of "我的预约"; a list opened by itself brings its own app bar. */
const InTabs = createContext(false);

function ListFrame({ page, children }: { page: string; children: ReactNode }) {
  const inTabs = useContext(InTabs);
  if (inTabs) return <div className="appoint-list" data-page={page}>{children}</div>;
  return (
    <div className="page appoint-page appoint-list" data-page={page}>
      <AppBar title="我的预约" />
      {children}
    </div>
  );
}

/**
 * One page of a list: the own list reads the older envelope (`errorFlag`,
 * `resultData`), the delegated one the newer (`rspCode`, `rspData`); each
 * takes "9010" only from its own envelope as the end of the login, after which
 * the closing list shows no rows.
 */
async function loadPage(kind: ListKind, context: BuildContext, route: PageRoute, page: number, signal: AbortSignal): Promise<PageResult<Inspect>> {
  const request = kind === 'own' ? toAppointinList : findAppointInspectProxys;
  const reply: Reply<AppointmentRows, AppointmentRows | null> = await request({ pageNum: page }, { signal });
  if (signal.aborted) return { ok: false };
  const read = reply.kind === 'ok' ? reply.value : reply.kind === 'failed' ? reply.detail : null;
  if (read === null) {
    settleReply(context, reply, { page: route });
    return { ok: false };
  }
  if (read === LOGIN_ENDED) {
    UserManager.loginExpired(context, route);
    return { ok: true, rows: [], count: 0 };
  }
  if ('refused' in read) {
    // A refusal shows no rows: its words, and the failed view with its retry.
    CommonUtils.showToast(read.refused || NETWORK_TOAST);
    return { ok: false };
  }
  return { ok: true, ...read };
}

/** Opens the login page when there is no login; answers whether there is one. */
async function loginOrAsk(context: BuildContext, signal: AbortSignal, ask: boolean): Promise<boolean> {
  const token = await sessionToken();
  if (signal.aborted) return false;
  if (token === null && ask) showLoginPage(context);
  return token !== null;
}

/**
 * A list tied to the login: without one nothing loads and the login page opens, once for the
 * two tabs of "我的预约" (their page asks), once for a list opened by itself.
 */
function useAppointmentList(kind: ListKind) {
  const context = useBuildContext();
  const route = useRoute();
  const inTabs = useContext(InTabs);
  const list = useMemo(() => new PagedList<Inspect>((page, signal) => loadPage(kind, context, route, page, signal)), [kind, context, route]);
  usePageOpening((signal) => {
    void loginOrAsk(context, signal, !inTabs).then((loggedIn) => {
      if (loggedIn) void list.refresh();
    });
  });
  return { context, list };
}

function AppointmentCard({ inspect, status, trailing, onTap }: { inspect: Inspect; status: readonly [string, string] | undefined; trailing?: React.ReactNode; onTap: () => void }) {
  const [label, colour] = typeLabel(inspect.type);
  return (
    <div className="appoint-card-row" role="listitem" data-id={String(inspect.id ?? '')} data-status={inspect.status ?? ''}>
      <button type="button" className="appoint-card" onClick={onTap}>
        <span className="appoint-card-main">
          <span className="appoint-card-title">
            <span className="appoint-card-name">{inspect.targetName ?? ''}</span>
            {status && buildColerTag(status[0], status[1])}
          </span>
          <span className="appoint-card-sub">
            <span>{inspect.contactName ?? ''}</span>
            <span>{inspect.startTime ?? ''}</span>
          </span>
        </span>
        <span className="appoint-card-type" style={{ color: colour }}>
          {label}
          <RightArrow />
        </span>
      </button>
      {trailing}
    </div>
  );
}

/** "自主看样": the user's own viewing appointments; an open one reopens the form, the others their detail. */
export function MyAppointmentPage() {
  const { context, list } = useAppointmentList('own');
  const open = (inspect: Inspect) => {
    if (inspect.status !== '0') return void openRoute(context, 'AppointmentDetail', { inspect });
    const type = Number.parseInt(inspect.type ?? '', 10);
    void openRoute(context, 'AppointmentPage', { target: inspect, type: Number.isNaN(type) ? 0 : type, appointid: inspect.id }).then(refreshOnResult(list));
  };
  return (
    <ListFrame page="MyAppointmentPage">
      <PagedListView
        list={list}
        load={false}
        label="自主看样"
        rowKey={(row, index) => `${String(row.id)}-${index}`}
        skeleton={() => <CommonSkeletonItem showAvatar={false} />}
        renderRow={(row) => <AppointmentCard inspect={row} status={OWN_STATUS[row.status ?? '']} onTap={() => open(row)} />}
      />
    </ListFrame>
  );
}

/** "代理看样": the delegated appointments; a pending one reopens the form, and pending or invalid ones can be deleted. */
export function MyAppointmentDelegatePage() {
  const { context, list } = useAppointmentList('delegated');
  const strings = useStrings();
  const open = (inspect: Inspect) => {
    if (inspect.status === '1') {
      const type = Number.parseInt(inspect.type ?? '', 10);
      void openRoute(context, 'AppointmentDelegatePage', { target: inspect, type: Number.isNaN(type) ? 0 : type, targetId: inspectTargetId(inspect), editable: true }).then(
        refreshOnResult(list),
      );
      return;
    }
    void openRoute(context, 'AppointmentDelegateDetail', { inspect }).then(refreshOnResult(list));
  };
  const remove = async (inspect: Inspect) => {
    const confirmed = await new Promise<boolean>((resolve) => {
      Dialog.show({
        title: '温馨提示',
        content: '确定要删除吗？',
        closeOnMaskClick: false,
        closeOnAction: true,
        actions: [
          [
            { key: 'cancel', text: strings.cancel, onClick: () => resolve(false) },
            { key: 'confirm', text: strings.confirm, bold: true, onClick: () => resolve(true) },
          ],
        ],
      });
    });
    if (!confirmed) return;
    const reply = await removeAppointInspectProxyById({ id: inspect.id });
    const outcome = outcomeOf(reply);
    if (outcome === null) return void settleReply(context, reply);
    if (outcome.done) list.updateRows((rows) => rows.filter((row) => row !== inspect));
    CommonUtils.showToast(outcome.words);
  };
  return (
    <ListFrame page="MyAppointmentDelegatePage">
      <PagedListView
        list={list}
        load={false}
        label="代理看样"
        rowKey={(row, index) => `${String(row.id)}-${index}`}
        skeleton={() => <CommonSkeletonItem showAvatar={false} />}
        renderRow={(row) => (
          <AppointmentCard
            inspect={row}
            status={DELEGATED_STATUS[row.status ?? '']}
            onTap={() => open(row)}
            trailing={
              row.status === '0' || row.status === '1' ? (
                <button type="button" className="appoint-card-delete" aria-label="删除" onClick={() => void remove(row)}>
                  <svg viewBox="0 0 24 24" width="30" height="30" aria-hidden="true">
                    <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12" fill="none" stroke="#f03752" strokeWidth="1.8" strokeLinejoin="round" />
                  </svg>
                </button>
              ) : undefined
            }
          />
        )}
      />
    </ListFrame>
  );
}

/** "我的预约": the own and the delegated appointments in two tabs; "管理看样人员" opens the frequent viewers. */
export function MineAppointmentTabPage() {
  const context = useBuildContext();
  const [current, setCurrent] = useState(0);
  // One login page for both tabs.
  usePageOpening((signal) => void loginOrAsk(context, signal, true));
  // Both tabs are built once and kept while the other is shown.
  const tabs = useMemo(() => [buildPage('MyAppointmentPage', {}), buildPage('MyAppointmentDelegatePage', {})], []);
  return (
    <div className="page appoint-page" data-page="MineAppointmentTabPage">
      <AppBar
        title="我的预约"
        actions={
          <button type="button" className="appoint-bar-action" onClick={() => void openRoute(context, 'AppointerListPage', {})}>
            管理看样人员
          </button>
        }
      />
      <div className="appoint-tabs" role="tablist">
        {APPOINTMENT_TABS.map((name, index) => (
          <button key={name} type="button" role="tab" aria-selected={index === current} className={`appoint-tab${index === current ? ' appoint-tab-on' : ''}`} onClick={() => setCurrent(index)}>
            {name}
          </button>
        ))}
      </div>
      <InTabs value={true}>
      <div className="appoint-tab-bodies">
        {tabs.map((tab, index) => (
          <div key={APPOINTMENT_TABS[index]} className="appoint-tab-body" role="tabpanel" aria-label={APPOINTMENT_TABS[index]} hidden={index !== current}>
            {tab}
          </div>
        ))}
      </div>
      </InTabs>
    </div>
  );
}
