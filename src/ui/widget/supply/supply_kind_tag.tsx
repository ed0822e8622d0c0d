import { sadTypeLabel } from '@/common/model/entity_supply';
import { buildColerTag } from '@/common/utils/common_views';
import { sadTypeColor } from './supply_kind';

/** The outlined tag of a post's kind (`sadType`) in its colour; nothing for a kind the app does not know. */
export function SupplyKindTag({ sadType }: { sadType: number | bigint | null }) {
  const color = sadTypeColor(sadType);
  return color === null ? null : buildColerTag(sadTypeLabel(sadType), color);
}
