import { TreeModel } from './entity_tree';

// The publish kinds of supply and demand: the publish page's list, the supply and demand
// list's menu, and the kind behind a detail's publish button.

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

