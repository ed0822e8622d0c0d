import type { SupplyDetail, SupplyProduct } from '@/common/model/entity_supply_detail';
import { formatDecimal } from '@/common/model/json';

// The rules of quoting a demand: what counts as a price, the total a card shows,
// the checks of "下一步", and the texts the quotation sends.

export const PRICES_MISSING_TOAST = '请完成所有产品报价';
export const SHEET_MISSING_TOAST = '请上传报价单';
export const CONTACTS_MISSING_TOAST = '信息填写不完整';

/** The negotiation codes of a quote, in the drop-down's order. */
export const NEGOTIATE_CODES = ['0', '1', '2'] as const;
export type NegotiateCode = (typeof NEGOTIATE_CODES)[number];
/** What a card starts at: "不可议价". */
export const DEFAULT_NEGOTIATE: NegotiateCode = '1';

/** What the quote page keeps of one product's card: the price as typed, the negotiation code, the total shown and the picture picked there. */
export interface QuoteEntry<P = unknown> {
  readonly price: string;
  readonly negotiate: NegotiateCode;
  readonly total: number;
  readonly picture: P | null;
}

export function emptyQuoteEntry<P>(): QuoteEntry<P> {
  return { price: '', negotiate: DEFAULT_NEGOTIATE, total: 0, picture: null };
}

const PRICE = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A quoted price: digits with at most one point ("12", "12.5", ".5"); anything else is no price. */
export function isPriceText(text: string | null | undefined): boolean {
  return typeof text === 'string' && PRICE.test(text);
}

/** A decimal text without exponent as an integer of its digits and the number of digits after its point. */
function scaled(text: string): { digits: bigint; scale: number } | null {
  const match = /^(-?)(\d*)(?:\.(\d*))?$/.exec(text);
  if (!match) return null;
  const [, sign = '', whole = '', fraction = ''] = match;
  if (whole === '' && fraction === '') return null;
  return { digits: BigInt(`${sign}${whole}${fraction}` || '0'), scale: fraction.length };
}

/**
 * A card's total: the typed price times the product's quantity, worked out on the decimal
 * digits so that 12.1 × 3 is 36.3; `previous` when the price is no number or the product
 * has no quantity.
 */
export function quoteTotal(price: string, quantity: number | null, previous: number): number {
  if (!isPriceText(price) || quantity === null) return previous;
  const left = scaled(price);
  const right = scaled(formatDecimal(quantity));
  if (left === null || right === null) return Number(price) * quantity;
  const product = left.digits * right.digits;
  const scale = left.scale + right.scale;
  const negative = product < 0n;
  const digits = (negative ? -product : product).toString().padStart(scale + 1, '0');
  const text = `${negative ? '-' : ''}${digits.slice(0, digits.length - scale)}.${digits.slice(digits.length - scale)}`;
  return Number(text);
}

/**
 * The first check of "下一步" that fails, product by product in list order: a product
 * without a price, then the missing sheet; a demand without products needs the sheet too.
 */
export function quoteProblem(entries: readonly Pick<QuoteEntry, 'price'>[], hasSheet: boolean): string | null {
  for (const entry of entries) {
    if (!isPriceText(entry.price)) return PRICES_MISSING_TOAST;
    if (!hasSheet) return SHEET_MISSING_TOAST;
  }
  return hasSheet ? null : SHEET_MISSING_TOAST;
}

/** The demand as the submission reads it: a copy whose products carry the typed prices and negotiation codes. */
export function quotedDetail(detail: SupplyDetail, entries: readonly Pick<QuoteEntry, 'price' | 'negotiate'>[]): SupplyDetail {
  return {
    ...detail,
    supplyProduct: (detail.supplyProduct ?? []).map((product, i) => ({
      ...product,
      quotePrice: entries[i]?.price ?? '',
      negotiatePrice: entries[i]?.negotiate ?? DEFAULT_NEGOTIATE,
    })),
  };
}

/** A value of the products text: the back end splits the text at "," and ";", so those are written full-width inside a value. */
export function productValue(text: string): string {
  return text.replace(/,/g, '，').replace(/;/g, '；');
}

function numberValue(value: number | null): string {
  return value === null ? 'null' : formatDecimal(value);
}

/**
 * The products text of a quotation: per product, in list order, nine values joined by
 * "," and ended by ";": name, brand, specification (the empty text when missing),
 * quantity and target unit price (with their point, "null" when missing), the quoted
 * price as typed, the negotiation code, and the stored sheet's file and name.
 */
export function productsText(products: readonly SupplyProduct[], sheet: { readonly dbFile: string; readonly dbFileName: string }): string {
  return products
    .map((product) =>
      [
        product.name ?? '',
        product.brandModel ?? '',
        product.specifications ?? '',
        numberValue(product.quantity),
        numberValue(product.unitPrice),
        product.quotePrice ?? '',
        product.negotiatePrice ?? DEFAULT_NEGOTIATE,
        sheet.dbFile,
        sheet.dbFileName,
      ]
        .map(productValue)
        .join(','),
    )
    .map((entry) => `${entry};`)
    .join('');
}

/** The questions of a quotation, by index, in this order on the screen. */
export const QUESTIONS = ['单价', '产品规格', '交易数量', '目标单价', '其他'] as const;

/** The ticked questions after a tap on box `index`: ticking appends it, unticking removes it. */
export function toggleQuestion(ticked: readonly number[], index: number): number[] {
  return ticked.includes(index) ? ticked.filter((one) => one !== index) : [...ticked, index];
}
