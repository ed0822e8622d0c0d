import { useState } from 'react';
import { toEquipmentMaintenanceUserList } from '@/api/api_repairers';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { portraitThumbnailPath, type MaintenanceMaster } from '@/common/model/entity_aintenance_master';
import { repairServiceKind } from '@/common/model/entity_tree';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { buildNetworkImage } from '@/common/utils/common_views';
import type { LocationFix } from '@/platform/location/location';
import { useRoute, type PageRoute } from '@/platform/navigator';
import { endpointPages } from '@/ui/hooks/endpoint_list';
import { PagedList, type PageLoader } from '@/ui/hooks/paged_list';
import { AppBar } from '@/ui/widget/app_bar';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { Button } from '@/ui/widget/repair/repair_button';
import { Stars } from './near_works_info_page';
import './near_works.css';

/**
 * The pages of repairers near `location`, with the session's token when there is one;
 * rows that cannot be read are left out, and a failed page tells nothing. Only an empty
 * page ends paging (the list's page size is 1).
 */
export function nearWorksPages(context: BuildContext, route: PageRoute, location: LocationFix | null): PageLoader<MaintenanceMaster> {
  return endpointPages(context, route, toEquipmentMaintenanceUserList, () => (location !== null ? { latitude: location.latitude, longitude: location.longitude } : {}), {
    toasts: 'none',
  });
}

/** Opens the request form addressed to one repairer (none: an ordinary request). */
export function orderRepair(context: BuildContext, userId: MaintenanceMaster['userId']): void {
  void openRoute(context, 'PublishRepair', { treeModel: repairServiceKind(), isEdit: false, ...(userId !== null ? { maintenanceUserId: userId } : {}) });
}

/** One repairer: photo (the placeholder without one), name, profile, rating and distance, and "下单"; a tap elsewhere opens the profile. */
export function NearWorksListItem({ master }: { master: MaintenanceMaster }) {
  const context = useBuildContext();
  const rate = master.praiseRate ?? null;
  const open = () => void openRoute(context, 'NearWorksInfoPage', { userId: master.userId });
  return (
    <div className="near-works-card" role="button" tabIndex={0} data-user={String(master.userId ?? '')} onClick={open} onKeyDown={(event) => event.key === 'Enter' && open()}>
      <div className="near-works-card-photo">{buildNetworkImage(portraitThumbnailPath(master), { width: 60, height: 60 })}</div>
      <div className="near-works-card-middle">
        <span className="near-works-card-name">{master.userName ?? ''}</span>
        <span className="near-works-card-profile">{master.personalProfile ?? ''}</span>
        <span className="near-works-card-rating">
          评分星级
          {rate !== null && rate > 0 ? <Stars rate={rate} size={18} /> : '    暂无评分'}
        </span>
      </div>
      <div className="near-works-card-end">
        <span className="near-works-card-distance">{master.distance ?? ''}</span>
        <div className="near-works-card-order" onClick={(event) => event.stopPropagation()}>
          <Button child={<span className="near-works-card-order-label">下单</span>} onPressed={(pressed) => orderRepair(pressed, master.userId)} />
        </div>
      </div>
    </div>
  );
}

/**
 * The repairers near the user's last location fix, as a tab of the repair hub or
 * as a page of its own, which has an app bar (`hasAppBar` decides where given).
 * The list lives as long as the view.
 */
export function NearWorksPage({ location = null, hasAppBar }: RouteParams['NearWorksPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const ownPage = hasAppBar ?? route.name === 'NearWorksPage';
  const [list] = useState(() => new PagedList<MaintenanceMaster>(nearWorksPages(context, route, location), 1));
  const view = (
    <PagedListView
      list={list}
      className="near-works-list"
      label="附近师傅"
      pull={PULL_DOWN_TEXTS}
      renderFooter={pullUpFooter}
      estimateRowHeight={92}
      rowKey={(master, index) => `${String(master.userId ?? '')}-${index}`}
      renderRow={(master) => <NearWorksListItem master={master} />}
      skeleton={(index) => <div key={index} className="near-works-card near-works-card-skeleton" />}
    />
  );
  if (!ownPage) return <div className="near-works-tab" data-page="NearWorksPage">{view}</div>;
  return (
    <div className="page near-works-page" data-page="NearWorksPage">
      <AppBar title="附近师傅" />
      {view}
    </div>
  );
}
