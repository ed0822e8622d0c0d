/*
 * Loads one repair request when the page opens and shows it as pictures, fact rows and an action
 * bar. The load state decides what is drawn: the failed view, or the facts and the bar once a
 * detail has arrived. The opening, the retry and the bar's reload all go through request(), which
 * numbers its calls so that only the newest reply may change the state. The bar gets the loaded
 * detail and a reload callback, so the order is refreshed after an action without leaving the
 * screen.
 */
import { useRef, useState, type ReactNode } from 'react';
import { repairDetail } from '@/api/api_repair_detail';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { serviceTypeText, type EquipmentMaintenance, type RepairEntity } from '@/common/model/entity_repair';
import { repairDetailKind } from '@/common/model/entity_tree';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { getImageServerPath } from '@/common/utils/common_views';
import { callTelephoneAlert } from '@/common/utils/dialog_utils';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { dateOf, picturePaths } from '@/ui/widget/repair/repair_paths';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { showScanFullImage } from '@/ui/widget/scan_full_image/scan_full_image';
import { RepairDetailBottom } from './repair_detail_bottom';
import './repair_detail.css';

/**
 * The detail exists only in the ready state, so code has to check the state before it can reach an
 * order.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; detail: RepairEntity };

/** The number of takers as text; the model reads a reply without one as the text "null", shown as nothing. */
function peopleCount(order: EquipmentMaintenance): string {
  // A missing count and the text "null" both give an empty string, while "3" stays "3".
  const count = order.appPeopleCount ?? '';
  return count === 'null' ? '' : count;
}

/**
 * Leaving out the label drops its element entirely, as the title row does; an empty label would
 * still render an empty span. With stacked set, the class becomes "repair-fact
 * repair-fact-stacked", and className is appended after that.
 */
function FactRow({ label, value, stacked = false, className }: { label?: string; value: ReactNode; stacked?: boolean; className?: string }) {
  return (
    <div className={`repair-fact${stacked ? ' repair-fact-stacked' : ''}${className ? ` ${className}` : ''}`}>
      {label !== undefined && <span className="repair-fact-label">{label}</span>}
      <span className="repair-fact-value">{value}</span>
    </div>
  );
}

/**
 * The index given to onOpen is a position in picturePaths(order.appImagePath). The page builds the
 * full-screen list from the same call, so both must keep the same order and filtering, or a tap
 * would open the wrong picture.
 */
function Pictures({ order, onOpen }: { order: EquipmentMaintenance; onOpen: (index: number) => void }) {
  const paths = picturePaths(order.appImagePath);
  // Returning here also leaves out the spacer, so the facts move up under the title bar.
  if (paths.length === 0) return null;
  return (
    <>
      <div className="repair-detail-pictures">
        {paths.map((path, index) => (
          <button key={`${index}-${path}`} type="button" className="repair-detail-picture" aria-label={`查看图片${index + 1}`} onClick={() => onOpen(index)}>
            <img src={getImageServerPath(path)} alt="" draggable={false} />
          </button>
        ))}
      </div>
      <div className="repair-detail-spacer" role="presentation" />
    </>
  );
}

/**
 * One repair request for anybody: its picture and facts, a tap on the phone to
 * call the publisher, the floating button that starts a new request, and the
 * action bar once the request has loaded. A load
 * that fails before anything was shown offers "重新加载"; one that fails later
 * keeps what is shown.
 */
export function RepairDetail({ id, privateStatus = null }: RouteParams['RepairDetail']) {
  const context = useBuildContext();
  const route = useRoute();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Number of the newest request. It is a ref because changing it must not render the page, and
  // because a running request has to see the current value after its await.
  const latest = useRef(0);

  // Ends in one of three ways: a new detail replaces what is shown, a failure keeps a detail
  // already shown, or a failure with nothing shown gives the failed view.
  const request = async () => {
    const mine = ++latest.current;
    const reply = await repairDetail({ id }, { signal: route.signal });
    // A reply is dropped when the page has gone or a newer request has started. If request 1 is
    // still waiting when a reload starts request 2, reply 1 finds mine = 1 against latest = 2 and
    // cannot overwrite the newer result.
    if (route.signal.aborted || mine !== latest.current) return;
    // Only a failed request is told; a refusal, like a detail of another shape, shows the failed view.
    const detail = settleReply(context, reply, { toasts: 'network' }) ? reply.value : null;
    // The updater form is needed because the state may have changed during the await; the load
    // captured by this closure could be out of date.
    setLoad((before) => (detail !== null ? { state: 'ready', detail } : before.state === 'ready' ? before : { state: 'failed' }));
  };

  // The detail loads once when the page opens; a retry loads it again.
  usePageOpening(() => void request());

  // Going back to loading removes the failed view while the request runs. The bar's reload calls
  // request() directly instead, so the order stays visible during a refresh.
  const retry = () => {
    setLoad({ state: 'loading' });
    void request();
  };

  const order = load.state === 'ready' ? load.detail.equipmentMaintenance : null;
  // A missing phone becomes an empty string; the row keeps its button, but call() then does
  // nothing.
  const phone = order?.appPhone ?? '';
  const call = () => {
    if (phone !== '') void callTelephoneAlert(context, `电话:${phone}`, phone);
  };
  // The paths are read again from the order, so the index of the tapped picture points at the same
  // entry here.
  const openPicture = (index: number) => {
    const images = picturePaths(order?.appImagePath).map((filePath) => ({ filePath, tag: 'image' }));
    void showScanFullImage(context, { backgroundColor: 'transparent', images, initialIndex: index });
  };
  // Needs nothing from the loaded detail, so it works while the page is loading or has failed.
  const publish = () => void openRoute(context, 'PublishRepair', { treeModel: repairDetailKind(), isEdit: false });

  // The bar is mounted only in the ready state because it requires a detail. It stays mounted
  // during a reload, since request() never sets the loading state itself.
  return (
    <div className="page repair-detail-page" data-page="RepairDetail" data-state={load.state}>
      <AppBar title="维修服务" />
      <main className="repair-detail-body">
        {load.state === 'failed' && <ViewStateWidget onPressed={retry} />}
        {order !== null && (
          <>
            <Pictures order={order} onOpen={openPicture} />
            <div className="repair-facts">
              <FactRow className="repair-fact-title" value={order.appTitle ?? ''} />
              <FactRow label="服务类型:" value={<span className="repair-fact-red">{serviceTypeText(order)}</span>} />
              <FactRow
                label="发布人电话:"
                value={
                  <button type="button" className="repair-fact-phone" onClick={call}>
                    {phone}
                  </button>
                }
              />
              <FactRow label="接单截止日期:" value={dateOf(order.appEndTime)} />
              <FactRow label="接单人数:" value={peopleCount(order)} />
              <FactRow label="详细地址:" value={order.areaName ?? ''} stacked />
              <FactRow label="故障描述:" value={order.supportMemo ?? ''} stacked />
            </div>
          </>
        )}
      </main>
      <button type="button" className="repair-fab" aria-label="发布维修" onClick={publish}>
        <span>发布</span>
        <span>维修</span>
      </button>
      {load.state === 'ready' && <RepairDetailBottom detail={load.detail} reload={() => void request()} privateStatus={privateStatus} />}
    </div>
  );
}
