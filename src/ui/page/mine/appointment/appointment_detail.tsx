/*
 * Shows one appointment read-only, in one page for the user's own bookings and another for
 * delegated ones. Both take the whole appointment from the route and request nothing themselves.
 * They share the labelled row and the function that opens the appointment's target. The own page
 * also unfolds its viewers and can lead back to the booking form.
 */
import { useState } from 'react';
import { replyText } from '@/api/reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { inspectTargetId, type Inspect } from '@/common/model/entity_appointment';
import { News } from '@/common/model/entity_news';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { AppBar } from '@/ui/widget/app_bar';
import { ServerHtml } from '@/ui/widget/server_html';
import { ownStatusText, viewersOf } from './appointment_rules';
import { RightArrow } from './appointment_widgets';

/** The row labels of the own appointment's detail, in order. */
export const DETAIL_TITLES = ['联系人', '看样日期', '看样人', '处理状态', '设备信息', '处理意见'] as const;

/** The row labels of the delegated appointment's detail, in order. */
export const DELEGATE_DETAIL_TITLES = ['联系人', '看样日期', '处理状态', '设备信息', '处理意见'] as const;

/** Opens what an appointment is for: the auction, the news entry or the post; nothing for another type or an id that is no number. */
export function openAppointmentTarget(context: BuildContext, inspect: Pick<Inspect, 'type' | 'targetId'>): void {
  // The id arrives in a form that may not be a number; a null result ends the function, so tapping
  // the target then does nothing.
  const id = inspectTargetId(inspect as Inspect);
  if (id === null) return;
  // The type is compared as text, so a missing type matches no branch. The news page takes an
  // entry instead of a bare id, hence the News created with nothing but its id.
  if (inspect.type === '0') NavigatorUtils.goAuctionDetailPage(context, id);
  else if (inspect.type === '1') NavigatorUtils.goNewsDetailPage(context, News.create({ id }));
  else if (inspect.type === '2') NavigatorUtils.goSupplyDetailPage(context, id);
}

/**
 * One label and value pair; field ends up in data-field, which identifies the row in the markup
 * independently of its label.
 */
function Row({ label, children, field }: { label: string; children: React.ReactNode; field: string }) {
  return (
    <div className="appoint-detail-row" data-field={field}>
      <span className="appoint-row-label">{label}</span>
      <span className="appoint-detail-value">{children}</span>
    </div>
  );
}

/** "我的预约": one own appointment, read-only, its state worded as the list words it; a returned one ("4") can be booked again. */
export function AppointmentDetail({ inspect }: RouteParams['AppointmentDetail']) {
  const context = useBuildContext();
  // The list starts folded. The number of viewers stands in the row in either state.
  const [isExpanded, setExpanded] = useState(false);
  // The list is only displayed and never reordered here, so the index serves as the key of each
  // viewer below.
  const viewers = viewersOf(inspect.appointInspectPeopleList);
  const rebook = () => {
    // The form takes a number while the appointment holds text: '2' becomes 2. A missing type is
    // parsed from an empty string, gives NaN and falls back to 0, the auction type.
    const type = Number.parseInt(inspect.type ?? '', 10);
    // Hands over the appointment itself as the target, and its id, so that the form knows which
    // appointment is being booked again.
    void openRoute(context, 'AppointmentPage', { target: inspect, type: Number.isNaN(type) ? 0 : type, appointid: inspect.id });
  };
  // Missing texts are shown as empty, so each row keeps its place. The target's name and the
  // handling opinion go through ServerHtml. The button to book again exists only for status '4'.
  return (
    <div className="page appoint-page" data-page="AppointmentDetail">
      <AppBar title="我的预约" />
      <main className="appoint-body">
        <Row label={DETAIL_TITLES[0]} field="contactName">
          {inspect.contactName ?? ''}
        </Row>
        <Row label={DETAIL_TITLES[1]} field="startTime">
          {inspect.startTime ?? ''}
        </Row>
        <div className="appoint-detail-viewers" data-field="visitors">
          <button type="button" className="appoint-detail-row appoint-row-button" aria-expanded={isExpanded} onClick={() => setExpanded(!isExpanded)}>
            <span className="appoint-row-label">{DETAIL_TITLES[2]}</span>
            <span className="appoint-detail-value">{viewers.length}人</span>
            <RightArrow down={isExpanded} />
          </button>
          {isExpanded &&
            viewers.map((viewer, index) => (
              <div key={index} className="appoint-detail-viewer">
                <span>{replyText(viewer.visitorName)}</span>
                <span>{replyText(viewer.mobileNumber)}</span>
              </div>
            ))}
        </div>
        <Row label={DETAIL_TITLES[3]} field="status">
          {ownStatusText(inspect.status)}
        </Row>
        <button type="button" className="appoint-detail-block appoint-row-button" data-field="targetName" onClick={() => openAppointmentTarget(context, inspect)}>
          <span className="appoint-row-label">{DETAIL_TITLES[4]}</span>
          <ServerHtml className="appoint-detail-html" html={inspect.targetName ?? ''} as="div" />
          <RightArrow />
        </button>
        <div className="appoint-detail-block" data-field="handleContent">
          <span className="appoint-row-label">{DETAIL_TITLES[5]}</span>
          <ServerHtml className="appoint-detail-html" html={inspect.handleContent ?? ''} as="div" />
        </div>
        {inspect.status === '4' && (
          <button type="button" className="appoint-submit" onClick={rebook}>
            重新预约
          </button>
        )}
      </main>
    </div>
  );
}

/** "代理看样": one delegated appointment, read-only. */
export function AppointmentDelegateDetail({ inspect }: RouteParams['AppointmentDelegateDetail']) {
  const context = useBuildContext();
  // Only '2' and '3' have wording of their own; every other status, a missing one included, reads
  // as invalid.
  const state = inspect.status === '2' ? '处理中' : inspect.status === '3' ? '已处理' : '无效预约';
  // The handling opinion is rendered here as plain text, so markup in it would show as characters,
  // unlike in the own appointment's page. The target's name still goes through ServerHtml.
  return (
    <div className="page appoint-page" data-page="AppointmentDelegateDetail">
      <AppBar title="代理看样" />
      <main className="appoint-body">
        <Row label={DELEGATE_DETAIL_TITLES[0]} field="contactName">
          {inspect.contactName ?? ''}
        </Row>
        <Row label={DELEGATE_DETAIL_TITLES[1]} field="startTime">
          {inspect.startTime ?? ''}
        </Row>
        <Row label={DELEGATE_DETAIL_TITLES[2]} field="status">
          {state}
        </Row>
        <button type="button" className="appoint-detail-block appoint-row-button" data-field="targetName" onClick={() => openAppointmentTarget(context, inspect)}>
          <span className="appoint-row-label appoint-detail-title">{DELEGATE_DETAIL_TITLES[3]}</span>
          <ServerHtml className="appoint-detail-html" html={inspect.targetName ?? ''} as="div" />
          <RightArrow />
        </button>
        <div className="appoint-detail-block" data-field="handleContent">
          <span className="appoint-row-label appoint-detail-title">{DELEGATE_DETAIL_TITLES[4]}</span>
          <span className="appoint-detail-html">{inspect.handleContent ?? ''}</span>
        </div>
      </main>
    </div>
  );
}
