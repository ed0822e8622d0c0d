/*
 * Draws the loading placeholders for several kinds of list and grid, all built from
 * `SkeletonDecoration` bars. The components hold no state and fetch nothing; a prop at most adds a
 * part or changes a width. Sizes mix fixed pixels with viewport units, so the blocks follow the
 * screen width without measuring it.
 */
import { SkeletonDecoration } from './view_state_skeleton';
import './common_skeleton_item.css';

/** Placeholder of a list row with a picture on the right; `showAvatar` adds a circle and narrows the long bars by 60. */
export function CommonSkeletonItem({ showAvatar }: { showAvatar: boolean }) {
  // On a 390px wide screen this is 260px, or 200px with the avatar. The 130px held back covers the
  // 90px picture with its 5px side margins and the bar's 10px left margin, with 20px to spare. The
  // further 60px makes room for the 44px circle.
  const long = showAvatar ? 'calc(100vw - 190px)' : 'calc(100vw - 130px)';
  // Serves directly as the `map` callback below, so the array's values 0 to 2 become the React
  // keys.
  const pair = (key: number) => (
    <span key={key} className="common-skeleton-pair">
      <SkeletonDecoration width="13vw" height={6.5} />
      <SkeletonDecoration width="13vw" height={6.5} style={{ marginTop: 10 }} />
    </span>
  );
  return (
    <div className="common-skeleton-item skeleton-item-row" data-testid="common-skeleton-item">
      <div className="common-skeleton-left">
        <SkeletonDecoration className="common-skeleton-long" width={long} height={6.5} style={{ margin: '10px 0 5px 10px' }} />
        <SkeletonDecoration className="common-skeleton-long" width={long} height={6.5} style={{ margin: '10px 0 30px 10px' }} />
        <div className="common-skeleton-pairs">{[0, 1, 2].map(pair)}</div>
        {showAvatar && <SkeletonDecoration className="common-skeleton-avatar" width={44} height={44} isCircle />}
      </div>
      <SkeletonDecoration width={90} height={90} style={{ margin: '10px 5px 5px' }} />
    </div>
  );
}

/** Placeholder block of the home dashboard; the first carries the title bar. */
export function HomeSkeletonItem({ isFirst }: { isFirst: boolean }) {
  // Three columns share the width left after 90px for gaps and edges: on a 390px screen (390 - 90)
  // / 3 = 100px. The same value is used as width and height, which makes the picture square.
  const side = 'calc((100vw - 90px) / 3)';
  return (
    <div className="home-skeleton-item" data-testid="home-skeleton-item">
      {isFirst && <SkeletonDecoration className="home-skeleton-title" width={80} height={10} />}
      <div className="home-skeleton-ends">
        <SkeletonDecoration width={60} height={10} />
        <SkeletonDecoration width={60} height={10} />
      </div>
      <div className="home-skeleton-columns">
        {[0, 1, 2].map((i) => (
          <div key={i} className="home-skeleton-column">
            <SkeletonDecoration width={side} height={side} />
            <SkeletonDecoration width={side} height={10} />
            <SkeletonDecoration width={side} height={10} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Placeholder of one grid line of two cells. */
export function GridSkeletonItem() {
  // Two cells take 100vw less 60px together. On a 390px screen a cell is 165px wide and its
  // picture 165 * 1.25 = 206.25px high. The height repeats this expression, so change both
  // together or the proportion is lost.
  const width = 'calc(50vw - 30px)';
  return (
    <div className="grid-skeleton-item" data-testid="grid-skeleton-item">
      {[0, 1].map((i) => (
        <div key={i} className="grid-skeleton-cell">
          <SkeletonDecoration width={width} height="calc((50vw - 30px) * 1.25)" />
          <SkeletonDecoration width={width} height={16} />
        </div>
      ))}
    </div>
  );
}

/** Placeholder of a presale news row. */
export function PresaleSkeletonItem() {
  // The bar widths double as React keys in the list below, so they must stay different from one
  // another; two equal bars would need another key.
  return (
    <div className="presale-skeleton-item skeleton-item-row" data-testid="presale-skeleton-item">
      <div className="presale-skeleton-top">
        <SkeletonDecoration width={100} height={100} />
        <div className="presale-skeleton-bars">
          {['55vw', '40vw', '25vw', '30vw'].map((width) => (
            <SkeletonDecoration key={width} width={width} height={6.5} />
          ))}
        </div>
      </div>
      <div className="presale-skeleton-bottom">
        <SkeletonDecoration width={80} height={8} />
        <SkeletonDecoration width="40vw" height={6.5} style={{ marginLeft: 20 }} />
      </div>
    </div>
  );
}
