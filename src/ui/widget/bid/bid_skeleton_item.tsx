import { SkeletonDecoration } from '../view_state_skeleton';
import './bid_skeleton_item.css';

/** Placeholder of a tender row: four lines of bars, 18 apart. */
export function BidSkeletonItem() {
  // Widths are in vw, so the bars scale with the screen. The pairs in the two split lines add up
  // to 70vw and 65vw, which leaves room between them.
  return (
    <div className="bid-skeleton-item" data-testid="bid-skeleton-item">
      <div className="bid-skeleton-line">
        <SkeletonDecoration width="60vw" height={7} />
      </div>
      <div className="bid-skeleton-line">
        <SkeletonDecoration width="45vw" height={6.5} />
      </div>
      <div className="bid-skeleton-line bid-skeleton-ends">
        <SkeletonDecoration width="40vw" height={6.5} />
        <SkeletonDecoration width="30vw" height={6.5} />
      </div>
      <div className="bid-skeleton-line bid-skeleton-ends">
        <SkeletonDecoration width="20vw" height={6.5} />
        <SkeletonDecoration width="45vw" height={6.5} />
      </div>
    </div>
  );
}
