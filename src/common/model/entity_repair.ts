import { decimal, entity, integer, nested, text, valueText, type EntityRecord, type Owner } from './entity_rules';
import { computed, parseDecimalText, readFrom, readingNullAsEmpty } from './entity_extra_rules';
import { AppStore } from './entity_supply_detail';

// Repair orders: the detail reply of "toEquipmentMaintenanceDetail" and the orders of
// the repair lists, the to-do lists and the favourites (kind 4).

/** The sort key of an order that is not open for taking, and so sorts last. */
export const CLOSED_ORDER_SORT_KEY = Number.MAX_VALUE;
/** The sort key of an open order whose distance is not known. */
export const UNKNOWN_DISTANCE_SORT_KEY = 100000000;

/**
 * The key by which the open-orders list sorts, smallest first: the distance in metres
 * of an order open for taking (`statusStr` "接单中" and `appJiedanStatus` 0), 0 for
 * "小于100"; 100000000 when the distance is missing, "暂无定位信息", or a text of no
 * known form; the largest finite decimal for every other order.
 */
export function sortDistanceOf(order: { readonly statusStr: unknown; readonly appJiedanStatus: unknown; readonly distance: unknown }): number {
  if (order.statusStr !== '接单中' || order.appJiedanStatus !== 0) return CLOSED_ORDER_SORT_KEY;
  const distance = typeof order.distance === 'string' ? order.distance : null;
  if (distance === null || distance === 'null') return UNKNOWN_DISTANCE_SORT_KEY;
  if (distance.includes('小于100')) return 0;
  if (distance.includes('暂无定位信息')) return UNKNOWN_DISTANCE_SORT_KEY;
  const km = distance.indexOf('Km');
  if (km >= 0) {
    const value = parseDecimalText(distance.slice(0, km));
    return value === null ? UNKNOWN_DISTANCE_SORT_KEY : value * 1000;
  }
  const m = distance.indexOf('m');
  if (m >= 0) return parseDecimalText(distance.slice(0, m)) ?? UNKNOWN_DISTANCE_SORT_KEY;
  return UNKNOWN_DISTANCE_SORT_KEY;
}

const EquipmentMaintenanceTable = entity(
  'EquipmentMaintenance',
  {
    /** Fault description, in the list of the user's published orders. */
    appFaultDescription: text,
    appTitle: text,
    /** The current repairer's selection state, see `takenOrderStateText`. */
    appChecked: text,
    /** Number of takers. */
    appPeopleCount: valueText,
    appHandleContent: text,
    /** Deadline for taking the order; the pages show its first 10 characters. */
    appEndTime: text,
    /** "接单中": open for taking. */
    statusStr: text,
    appStatusStr: text,
    /** Labels of the published orders' actions: "提交审核", "编辑", "取消提交", "查看接单". */
    appOprateStrOne: text,
    appOprateStrTwo: text,
    id: integer,
    /** The detail's fault description, read from `appSupportMemo`. */
    supportMemo: readFrom('appSupportMemo', text),
    appEmail: text,
    /** 3 and 4: the publisher may choose among the takers. */
    appStatus: integer,
    appImagePath: text,
    appServiceFee: text,
    appCompany: text,
    /** State of the detail's bottom button, see `detailButton`. */
    appState: integer,
    appStateInfo: text,
    appPhone: text,
    appPeriod: text,
    appRequest: text,
    appTypeStr: text,
    /** Address of the repair site, read from `appDetailAreaName`. */
    areaName: readFrom('appDetailAreaName', text),
    /** 1: the list cell reacts to a tap. */
    showFlag: integer.default(1),
    /** "小于100", "暂无定位信息", a number and "Km", or a number and "m". */
    distance: valueText,
    /** The same key as `areaName`, in a field of its own. */
    appDetailAreaName: text,
    /** 0: the current repairer has not taken the order. */
    appJiedanStatus: integer,
    appPraiseRate: decimal,
    appLatitude: text,
    appLongitude: text,
    appProvdServiceTypeStr: text,
    /** 1 (with `appState` 2): the taker may report the work done. */
    appEnrollFlag: integer,
    /** 1: sent to one chosen repairer. */
    appEquipmentPrivateStatus: integer,
    /** The open-orders list's sort key, see `sortDistanceOf`. */
    sortDistance: computed((order: Owner) => sortDistanceOf(order as Parameters<typeof sortDistanceOf>[0])),
  },
  {
    writes: [
      'statusStr',
      'appEndTime',
      'appTitle',
      'appPeopleCount',
      'appHandleContent',
      'appOprateStrOne',
      'appOprateStrTwo',
      'id',
      'supportMemo',
      'appEmail',
      // Both address fields hold this key's text; it is written once, in this place.
      'appDetailAreaName',
      'appStatus',
      'appImagePath',
      'appServiceFee',
      'appCompany',
      'appState',
      'appStateInfo',
      'appPhone',
      'appPeriod',
      'appRequest',
      'appTypeStr',
      'showFlag',
      'distance',
      'appLongitude',
      'appLatitude',
      'appProvdServiceTypeStr',
      'appEnrollFlag',
      'appEquipmentPrivateStatus',
    ],
  },
);

/**
 * One repair order. Given null instead of an object it reads a record whose fields are
 * all none, and a list read by `listFromJson` does so for its null elements.
 */
export const EquipmentMaintenance = readingNullAsEmpty(EquipmentMaintenanceTable);
export type EquipmentMaintenance = EntityRecord<typeof EquipmentMaintenanceTable>;

/** The detail reply of a repair order. */
export const RepairEntity = entity('RepairEntity', {
  equipmentMaintenance: nested(EquipmentMaintenance),
  /** The user's favourite state of the order (kind 4). */
  appStore: nested(AppStore),
});
export type RepairEntity = EntityRecord<typeof RepairEntity>;

/** Orders in the open-orders list's order: by `sortDistance`, smallest first; orders of equal key keep their order. */
export function sortByDistance(orders: readonly EquipmentMaintenance[]): EquipmentMaintenance[] {
  return [...orders].sort((a, b) => (a.sortDistance ?? CLOSED_ORDER_SORT_KEY) - (b.sortDistance ?? CLOSED_ORDER_SORT_KEY));
}

/** The state of an order the user took, by `appChecked`; the empty text for another state. */
export function takenOrderStateText(order: EquipmentMaintenance): string {
  const checked = order.appChecked ?? '';
  if (checked === '选中') return '接单成功';
  if (checked.includes('待选中')) return '派单中';
  if (checked.includes('未选中')) return '接单失败';
  return '';
}

/** The detail's bottom button: what a tap does, and whether it is red. */
export function detailButton(order: EquipmentMaintenance): { action: 'take' | 'reportDone' | null; red: boolean } {
  const reportable = order.appState === 2 && order.appEnrollFlag === 1;
  const action = order.appState === 0 ? 'take' : reportable ? 'reportDone' : null;
  return { action, red: order.appState === 0 || order.appState === 3 || reportable };
}

/** The taking button of a list cell: "接单" while the repairer has not taken the order, else "已接单" without action. */
export function takeButtonText(order: EquipmentMaintenance): string {
  return order.appJiedanStatus === 0 ? '接单' : '已接单';
}

/** Whether the publisher may choose among the takers, and whether the "选择" button is offered. */
export function takerChoice(order: EquipmentMaintenance): { marks: boolean; chooseButton: boolean } {
  const marks = order.appStatus === 3 || order.appStatus === 4;
  return { marks, chooseButton: marks && order.appEquipmentPrivateStatus !== 1 };
}

/** The kind of service on the detail. */
export function serviceTypeText(order: EquipmentMaintenance): string {
  return order.appProvdServiceTypeStr ?? order.appTypeStr ?? '';
}
