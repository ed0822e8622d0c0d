import type { JsonObject } from './json';
import { encodeJson } from './entity_rules';

/**
 * A publish kind, handed to the publishing pages; built by the client, never read
 * from a reply. `supplyType` is what the supply and demand form sends as
 * `supplyType`: "0" repair service, "1" 求购, "2" 预售, "3" 出租, "4" 求租, "7" 出售,
 * "-1" a group heading, "-2" 委托转让.
 */
export interface TreeModel {
  name: string;
  /** Always 1. */
  id: number;
  /** Always empty. */
  children: TreeModel[];
  supplyType: string;
  /** The line under the name; empty for a group heading. */
  description: string;
  /** A local picture path; empty for a group heading. */
  icon: string;
}

export const TreeModel = {
  /** `TreeModel(name, supplyType, description, icon)`. */
  of(name: string, supplyType: string, description: string, icon: string): TreeModel {
    return { name, id: 1, children: [], supplyType, description, icon };
  },

  /** `name`, `id` and `children` only. */
  toJson(model: TreeModel): JsonObject {
    return { name: model.name, id: model.id, children: model.children.map((child) => TreeModel.toJson(child)) };
  },

  /** The compact JSON text of `toJson`; the name is escaped like any JSON text. */
  toText(model: TreeModel): string {
    return encodeJson(TreeModel.toJson(model));
  },
};

type KindRow = readonly [name: string, supplyType: string, description: string, icon: string];

function build(rows: readonly KindRow[]): TreeModel[] {
  return rows.map((row) => TreeModel.of(...row));
}

const SALE: KindRow = ['出售', '7', '我要卖', 'images/chushou.png'];
const WANTED: KindRow = ['求购', '1', '我要买', 'images/qiugou.png'];
const LEASE: KindRow = ['出租', '3', '以租代购,降低成本投入', 'images/zulin.png'];
const RENT: KindRow = ['求租', '4', '物尽其用', 'images/qiuzu.png'];

/** The kind list of the publish page, with its two group headings. */
export function publishPageKinds(): TreeModel[] {
  return build([
    ['供求', '-1', '', ''],
    SALE,
    WANTED,
    LEASE,
    RENT,
    ['委托服务', '-1', '', ''],
    ['委托转让', '-2', '委托Tarvox网提供托管似的转让服务', 'images/weituo.png'],
  ]);
}

/** The publish menu of the supply and demand list. */
export function supplyListPublishKinds(): TreeModel[] {
  return build([SALE, WANTED, LEASE, RENT]);
}

const DETAIL_KINDS: Readonly<Record<string, KindRow>> = {
  出售: ['出售', '7', '二手设备,闲置设备', 'images/chushou.png'],
  求购: ['求购', '1', '二手设备,闲置设备', 'images/qiugou.png'],
  出租: LEASE,
  求租: RENT,
  预售: ['预售', '2', '预售', 'images/yushou.png'],
};

/**
 * The kind behind the publish button of an equipment or supply and demand detail, by
 * the kind's text ("出售", "求购", "出租", "求租"; the supply and demand detail also
 * "预售"); null for any other text.
 */
export function detailPublishKind(kindText: string): TreeModel | null {
  const row = Object.prototype.hasOwnProperty.call(DETAIL_KINDS, kindText) ? DETAIL_KINDS[kindText] : undefined;
  return row === undefined ? null : TreeModel.of(...row);
}

/** The kind of the repair detail and of the repair list item's edit action. */
export function repairDetailKind(): TreeModel {
  return TreeModel.of('维修服务', '0', '寻找专业的技术人员提供专业的服务', 'images/weixiu.png');
}

/** The kind of the nearby works pages and of the scan results of the home and "我的" pages. */
export function repairServiceKind(): TreeModel {
  return TreeModel.of('维修服务', '0', '专业的技术人员提供专业的服务', 'images/weixiu.png');
}
