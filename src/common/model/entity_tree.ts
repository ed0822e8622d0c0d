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

// The publish kinds of supply and demand are in `entity_publish_kinds.ts`: only the pages
// that publish or offer publishing need them, not the main screen, which opens repair kinds.

/** The kind of the repair detail and of the repair list item's edit action. */
export function repairDetailKind(): TreeModel {
  return TreeModel.of('维修服务', '0', '寻找专业的技术人员提供专业的服务', 'images/weixiu.png');
}

/** The kind of the nearby works pages and of the scan results of the home and "我的" pages. */
export function repairServiceKind(): TreeModel {
  return TreeModel.of('维修服务', '0', '专业的技术人员提供专业的服务', 'images/weixiu.png');
}
