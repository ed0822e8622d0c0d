/*
 * Draws the quoting form for a supply demand and keeps what its cards hold until the submission
 * opens. The page owns an array of entries that runs parallel to the products, and a card sends
 * its index with an update function instead of keeping state of its own. A picked picture goes two
 * ways: into the card's entry as a preview, and over the event bus into the one sheet the page
 * holds. "下一步" checks both, then passes on a copy of the demand with the quote in its products,
 * together with the sheet.
 */
import { memo, useCallback, useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { eventBus, useEventBus } from '@/common/event/event_bus';
import { UploadImageEvent } from '@/common/event/event_upload_image';
import { NEGOTIATE_PRICE_TEXTS, targetUnitPriceText, type SupplyProduct } from '@/common/model/entity_supply_detail';
import type { RouteParams, SupplyQuoteFile } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import type { PickedImage } from '@/platform/image_picker';
import { useRoute } from '@/platform/navigator';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { AppBar } from '@/ui/widget/app_bar';
import { pickedFile } from '@/ui/widget/photo_grid/photo_grid';
import { usePicturePick } from '@/ui/widget/photo_grid/use_photo_picks';
import { decimalText } from './supply_detail_values';
import { emptyQuoteEntry, NEGOTIATE_CODES, quotedDetail, quoteProblem, quoteTotal, type NegotiateCode, type QuoteEntry } from './supply_quote_values';
import './supply_quote.css';

type Entry = QuoteEntry<Blob>;

/**
 * No `src` is set here: showing the blob is left to the ref that the hook returns for it.
 */
function Picture({ blob }: { blob: Blob }) {
  return <img ref={useObjectUrlRef(blob)} className="quote-sheet-picture" alt="报价单" />;
}

function AddPicture() {
  return (
    <svg className="quote-sheet-add" viewBox="0 0 24 24" width="36" height="36" aria-hidden="true">
      <path d="M12 5v14M5 12h14" stroke="#9e9e9e" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

interface QuoteCardProps {
  index: number;
  product: SupplyProduct;
  entry: Entry;
  /**
   * Takes a function from the current entry to the next one, not a finished entry, so two changes
   * in quick succession build on each other instead of overwriting.
   */
  onChange: (index: number, change: (entry: Entry) => Entry) => void;
  onPicked: (picture: File) => void;
}

/** One demanded product: what is asked, the price typed for it with its total, the negotiation code and the quote-sheet box. */
const SupplyQuoteItem = memo(function SupplyQuoteItem({ index, product, entry, onChange, onPicked }: QuoteCardProps) {
  const route = useRoute();
  // The sheet goes as it was picked (the submission compresses it); a file that is no picture is refused here.
  const picks = usePicturePick({ signal: route.signal });

  const picked = (picture: PickedImage) => {
    // Converted once, so the preview in the card and the sheet announced to the page are the same
    // File.
    const file = pickedFile(picture);
    onChange(index, (current) => ({ ...current, picture: file }));
    onPicked(file);
  };

  return (
    <article className="quote-card" aria-label={`报价 ${index + 1}`}>
      <p className="quote-line">产品名称: {product.name ?? ''}</p>
      <p className="quote-line">品牌: {product.brandModel ?? ''}</p>
      <p className="quote-line">规格型号: {product.specifications ?? ''}</p>
      <p className="quote-line">
        <span>目标单价: {targetUnitPriceText(product)}</span>
        <span className="quote-quantity">数量: {decimalText(product.quantity)}</span>
      </p>
      <div className="quote-line quote-price-line">
        <label className="quote-price-label" htmlFor={`quote-price-${index}`}>
          报价(元/<span className="quote-red">单价</span>):{' '}
        </label>
        <input
          id={`quote-price-${index}`}
          className="quote-price-input"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="请输入"
          value={entry.price}
          onChange={(event) => {
            const price = event.target.value;
            // The old total goes in as the fallback: with quantity 5, typing "12" gives 60, and
            // going on to "12a" or clearing the field still shows 60. The price itself is stored
            // as typed, so "下一步" can still refuse it.
            onChange(index, (current) => ({ ...current, price, total: quoteTotal(price, product.quantity, current.total) }));
          }}
        />
        <select
          className="quote-negotiate"
          aria-label="议价"
          value={entry.negotiate}
          onChange={(event) => {
            // The cast holds because the options below are drawn from NEGOTIATE_CODES alone.
            const negotiate = event.target.value as NegotiateCode;
            onChange(index, (current) => ({ ...current, negotiate }));
          }}
        >
          {NEGOTIATE_CODES.map((code) => (
            <option key={code} value={code}>
              {NEGOTIATE_PRICE_TEXTS[code]}
            </option>
          ))}
        </select>
      </div>
      <p className="quote-line">总价:    {decimalText(entry.total)}</p>
      <div className="quote-sheet-row">
        <span>报价单上传: </span>
        <button type="button" className="quote-sheet-box" aria-label="上传报价单" onClick={() => picks.showSheet(picked)}>
          {entry.picture ? <Picture blob={entry.picture} /> : <AddPicture />}
        </button>
      </div>
    </article>
  );
});

/**
 * "报价": one card per product of the demand, where the user types a unit price,
 * chooses whether it can be negotiated and may pick the quote sheet. What a card
 * holds lives here, per product, so a card drawn again shows it; the sheet is the
 * picture picked last in any card. "下一步" checks every product's price and the
 * sheet, then opens the submission with the demand whose products carry the quote.
 */
export function SupplyQuotePage({ detail }: RouteParams['SupplyQuotePage']) {
  const context = useBuildContext();
  const products = detail.supplyProduct ?? [];
  // One entry per product, made on the first render only. `entries[i]` belongs to `products[i]`,
  // and both the cards and quotedDetail match them by that index, so neither list may be reordered
  // or filtered alone.
  const [entries, setEntries] = useState<readonly Entry[]>(() => products.map(() => emptyQuoteEntry<Blob>()));
  // One sheet serves the whole quotation. A later pick in another card replaces it, while the
  // earlier card goes on showing its own picture.
  const [sheet, setSheet] = useState<SupplyQuoteFile | null>(null);

  useEventBus(UploadImageEvent, (event) => {
    // An event without a file leaves the sheet chosen before in place.
    if (!event.file) return;
    // Only a File carries a name; a plain Blob is kept with an empty one.
    setSheet({ blob: event.file, name: event.file instanceof File ? event.file.name : '' });
  });

  // The empty dependency list keeps this function the same across renders, which the memo on the
  // cards relies on. It reads state only through the updater's argument, so it can't work on stale
  // entries.
  const change = useCallback((index: number, update: (entry: Entry) => Entry) => {
    // The other entries stay the same objects, so typing in one card doesn't draw the rest again.
    setEntries((current) => current.map((entry, i) => (i === index ? update(entry) : entry)));
  }, []);
  // Goes through the bus; the listener above is what stores the sheet.
  const picked = useCallback((file: File) => eventBus.fire(new UploadImageEvent(file)), []);

  const next = () => {
    // The sheet is checked right after the first priced product, so prices "98" and "" without a
    // sheet ask for the sheet first, and for the missing price only once there is one.
    const problem = quoteProblem(entries, sheet !== null);
    if (problem !== null) return CommonUtils.showToast(problem);
    // quoteProblem has already answered for a missing sheet; this narrows the type for the call
    // below.
    if (sheet === null) return;
    NavigatorUtils.goSupplyQutoeSubmitPage(context, quotedDetail(detail, entries), sheet);
  };

  return (
    <div className="page quote-page" data-page="SupplyQuotePage">
      <AppBar
        title="报价"
        actions={
          <button type="button" className="quote-next" onClick={next}>
            下一步
          </button>
        }
      />
      <main
        className="quote-body"
        onClick={(event) => {
          // A tap outside the fields takes the keyboard away.
          if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLSelectElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
        }}
      >
        {products.map((product, i) => (
          <SupplyQuoteItem key={`${String(product.id)}-${i}`} index={i} product={product} entry={entries[i] ?? emptyQuoteEntry<Blob>()} onChange={change} onPicked={picked} />
        ))}
      </main>
    </div>
  );
}
