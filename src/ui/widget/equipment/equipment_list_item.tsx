import { memo, useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import type { Equipment } from '@/common/model/entity_equipment';
import { opensOnTap } from '@/common/model/entity_extra_rules';
import { getImageServerPath, NetworkImage, PLACEHOLDER_PICTURE } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { ServerHtml } from '@/ui/widget/server_html';
import './equipment_list_item.css';

// The two cells of an encyclopedia entry: the row of the lists (the encyclopedia's list
// mode, the dashboard's equipment section, the favourites) and the tile of its grid.

/** The view count line: "浏览数：" and the count, nothing after the label without one. */
export function viewCountText(entry: Pick<Equipment, 'totalCount'>): string {
  return `浏览数：${entry.totalCount === null ? '' : String(entry.totalCount)}`;
}

/** The publication line: "发布时间：" and the time as the list sends it. */
export function publishedText(entry: Pick<Equipment, 'createDate'>): string {
  return `发布时间：${entry.createDate ?? ''}`;
}

export interface EquipmentListItemProps {
  equipment: Equipment;
  /** One more class on the row (a list of its own may lay its rows out further). */
  className?: string;
}

/**
 * One entry as a row: the picture on the left; the name (formatted text), the brand
 * on up to two lines, the view count and the publication time on the right. An entry
 * whose `showFlag` is not 1 is drawn grey across the full width and ignores taps; a
 * tap on any other opens its detail.
 */
export const EquipmentListItem = memo(function EquipmentListItem({ equipment, className }: EquipmentListItemProps) {
  const context = useBuildContext();
  const live = opensOnTap(equipment);
  return (
    <button
      type="button"
      className={`equipment-row${live ? '' : ' equipment-row-inert'}${className ? ` ${className}` : ''}`}
      data-equipment-id={equipment.id === null ? '' : String(equipment.id)}
      aria-disabled={live ? undefined : true}
      onClick={() => {
        if (live) NavigatorUtils.goEquipmentDetailPage(context, equipment.id);
      }}
    >
      <NetworkImage path={equipment.imagePath} />
      <span className="equipment-row-text">
        <ServerHtml className="equipment-row-name" html={equipment.equipmentName ?? ''} />
        <span className="equipment-row-brand">{equipment.brand ?? ''}</span>
        <span className="equipment-row-line">{viewCountText(equipment)}</span>
        <span className="equipment-row-line">{publishedText(equipment)}</span>
      </span>
    </button>
  );
});

/** The tile's picture: the stored picture, the placeholder without a path, an empty box when it cannot be loaded. */
function TilePicture({ path }: { path: string | null }) {
  const url = getImageServerPath(path);
  const [failed, setFailed] = useState<string | null>(null);
  if (url === '') return <img className="equipment-tile-picture equipment-tile-placeholder" src={PLACEHOLDER_PICTURE} alt="" draggable={false} />;
  if (failed === url) return <span className="equipment-tile-picture equipment-tile-empty" aria-hidden="true" />;
  return <img className="equipment-tile-picture" src={url} alt="" loading="lazy" decoding="async" draggable={false} onError={() => setFailed(url)} />;
}

/**
 * One entry as a tile of the grid: a white card with the picture, 1.25 times as high as
 * wide, and the name on a dark strip over its foot. A tap always opens the detail,
 * whatever `showFlag` says.
 */
export const EquipmentGridItem = memo(function EquipmentGridItem({ equipment }: { equipment: Equipment }) {
  const context = useBuildContext();
  return (
    <button
      type="button"
      className="equipment-tile"
      data-equipment-id={equipment.id === null ? '' : String(equipment.id)}
      onClick={() => NavigatorUtils.goEquipmentDetailPage(context, equipment.id)}
    >
      <TilePicture path={equipment.imagePath} />
      <ServerHtml className="equipment-tile-name" html={equipment.equipmentName ?? ''} />
    </button>
  );
});
