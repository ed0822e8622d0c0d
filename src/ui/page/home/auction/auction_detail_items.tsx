/*
 * Renders the items tab: a card for the project, then a card for each item, all behind the login
 * check of `useTabsOpen`. Each item card keeps its own fold state and its own picture tags. A
 * tapped file goes to `launchURL`, while a tapped picture goes through `openPicture` to the full
 * screen viewer. The thumbnail and the viewer must be given the same tag, as the zoom pairs them
 * by it.
 */
import { useEffect, useRef, useState } from 'react';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { Auction, showsItemStartPrice, type AuctionDetail, type AuctionItemList } from '@/common/model/entity_auction_detail';
import { replyText } from '@/api/reply';
import { openRoute } from '@/common/navigation/open_route';
import { launchURL } from '@/platform/launcher';
import { Random, seedSource } from '@/platform/random';
import { SectionTitle } from './auction_detail_info';
import { LoginGate, useTabsOpen } from './auction_detail_records';
import { pictureAddress, present, shown, transitionTag } from './auction_detail_values';

/** A tag drawn afresh for every character, as the zoom transition pairs a picture with its view. */
function drawTag(): string {
  // `transitionTag` asks for one number below `bound` at a time, and each request builds a
  // generator from the next seed of the shared source.
  return transitionTag((bound) => new Random(seedSource().nextSeed()).nextInt(bound));
}

/** Opens one picture full screen over a transparent page; it zooms in from its tag. */
export function openPicture(context: BuildContext, filePath: string, tag: string): Promise<unknown> {
  // The list holds a single picture, hence the index 0. The path is handed over as the caller
  // gives it, not as a finished address.
  return openRoute(context, 'ScanFullImage', { backgroundColor: 'transparent', images: [{ filePath, tag }], initialIndex: 0 });
}

/** A text cut to two lines, with "展开" to show it all and "收起" to cut it again when it is longer. */
function ExpandableText({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Whether the folded text overflows its two lines, measured from the layout rather than guessed
  // from the text's length.
  const [long, setLong] = useState(false);
  const box = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const element = box.current;
    // Without `ResizeObserver` nothing is measured, so `long` stays false and the text has no
    // toggle.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // Measured only while folded, because an opened box fits its text and would report that
      // nothing is cut. The class is read from the element since this callback outlives renders
      // and would see an old `expanded`. The extra pixel absorbs rounding: 41 against 40 is not
      // long, 60 against 40 is.
      if (!element.classList.contains('auction-expandable-open')) setLong(element.scrollHeight > element.clientHeight + 1);
    });
    observer.observe(element);
    // A new text gets a new observer, which reports once on starting. Without that, a text filling
    // a box of unchanged size would not be measured again.
    return () => observer.disconnect();
  }, [text]);
  // The toggle also shows while the text is open, so there is a way to fold it again.
  return (
    <span className="auction-expandable">
      <span ref={box} className={`auction-expandable-text${expanded ? ' auction-expandable-open' : ''}`}>
        {text}
      </span>
      {(long || expanded) && (
        <button type="button" className="auction-expandable-toggle" onClick={() => setExpanded((open) => !open)}>
          {expanded ? '收起' : '展开'}
        </button>
      )}
    </span>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <div className="auction-item-line">
      <span className="auction-item-label">{label}</span>
      <span className="auction-item-value">{value}</span>
    </div>
  );
}

export interface AuctionDetailTabThreeItemProps {
  item: AuctionItemList;
  currency: string | null;
  /** The item's number, from 1. */
  index: number;
  /**
   * Used only to decide whether the start price is shown.
   */
  modeName: string | null;
}

/** One item: its name, price, quantity, model, description, files and pictures (folded until "展开"). */
export function AuctionDetailTabThreeItem({ item, currency, index, modeName }: AuctionDetailTabThreeItemProps) {
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  // A missing list counts as empty, which also hides the fold label in the pictures row.
  const pictures = item.pictureList ?? [];
  // Drawn once for the card's life.
  const [tags] = useState(() => pictures.map(() => drawTag()));
  const unit = present(item.unit);
  // The rule takes an `Auction`, but the card knows only the mode's name, so one is built with
  // just that field. An amount of 0 still passes the null check.
  const showsPrice = item.limiteAmount !== null && showsItemStartPrice(Auction.create({ modeName }));

  // The price line joins amount, currency and unit, so 元 and 台 make it end in "元/台".
  return (
    <article className="auction-item-card" aria-label={shown(item.name)}>
      <span className="auction-item-index" aria-hidden="true">
        {index}
      </span>
      <Line label="名称: " value={shown(item.name)} />
      {showsPrice && <Line label="起始价: " value={`${replyText(item.limiteAmount)}${present(currency) ?? ''}/${unit ?? ''}`} />}
      <Line label="数量: " value={`${shown(item.quantity)} ${unit ?? ''}`} />
      <Line label="规格型号: " value={shown(item.specification)} />
      <div className="auction-item-line">
        <span className="auction-item-label">描述: </span>
        <ExpandableText text={shown(item.description)} />
      </div>
      <div className="auction-item-files">
        <span className="auction-item-label">附件:</span>
        {(item.fileList ?? []).length > 0 && (
          <ul className="auction-item-file-list">
            {(item.fileList ?? []).map((file, i) => (
              <li key={`${String(file.id)}-${i}`}>
                <button type="button" className="auction-item-file" onClick={() => void launchURL(pictureAddress(file.filePath))}>
                  {shown(file.fileOriginName)}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
      <button type="button" className="auction-item-pictures-toggle" aria-expanded={open} onClick={() => setOpen((shownNow) => !shownNow)}>
        <span className="auction-item-pictures-title">图片:</span>
        {pictures.length > 0 && (
          <span className="auction-item-pictures-state">
            {open ? '收起' : '展开'}
            <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" style={{ transform: open ? 'rotate(90deg)' : undefined }}>
              <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
            </svg>
          </span>
        )}
      </button>
      {open &&
        pictures.map((picture, i) => {
          const address = pictureAddress(picture.filePath);
          // The tags were drawn for the pictures of the first render. A picture added later has
          // none at its index and falls back to its path.
          const tag = tags[i] ?? shown(picture.filePath);
          // A picture without an address is skipped but keeps its place in the count: if the
          // second of three is skipped, the labels read 1 and 3.
          if (address === '') return null;
          return (
            <button key={`${String(picture.id)}-${i}`} type="button" className="auction-item-picture" aria-label={`图片 ${i + 1}`} onClick={() => void openPicture(context, shown(picture.filePath), tag)}>
              <img src={address} alt="" data-hero-tag={tag} draggable={false} />
            </button>
          );
        })}
    </article>
  );
}

/** "标的物介绍": the project card, then one card per item. */
export function AuctionDetailTabThreePage({ auctionDetail }: { auctionDetail: AuctionDetail }) {
  // Called before the return below, so the hook runs whether or not the tab is open.
  const open = useTabsOpen(auctionDetail);
  if (!open) return <LoginGate />;
  const auction = auctionDetail.auction;
  // Without an auction or a list the project card and both headings still appear, with no item
  // cards.
  const items = auction?.auctionItemList ?? [];
  // The keys join id and position, so repeated ids do not clash. An item that moves to another
  // position becomes a new card, folded and with new tags.
  return (
    <div className="auction-items">
      <section className="auction-items-project">
        <SectionTitle title="项目介绍" />
        <p className="auction-items-category">
          标的物类别:<span>{shown(auction?.categoryName)}</span>
        </p>
        <p className="auction-items-description-label">描述：</p>
        <p className="auction-items-description">{shown(auction?.description)}</p>
      </section>
      <SectionTitle title="标的物介绍" />
      {items.map((item, i) => (
        <AuctionDetailTabThreeItem key={`${String(item.id)}-${i}`} item={item} index={i + 1} currency={auction?.currency ?? null} modeName={auction?.modeName ?? null} />
      ))}
    </div>
  );
}
