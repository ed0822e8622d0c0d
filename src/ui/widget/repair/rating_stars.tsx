import { useId, type MouseEvent } from 'react';
import './rating_stars.css';

const STAR = 'M12 2.2l2.95 6.3 6.85.8-5.08 4.7 1.38 6.8L12 17.4l-6.1 3.4 1.38-6.8L2.2 9.3l6.85-.8z';

export interface RatingStarsProps {
  /** Stars filled, 0 to 5 (fractions fill part of a star). */
  value: number;
  /** One star's width and height. */
  size: number;
  /** The filled part's colour; the empty part is a translucent grey. */
  color?: string;
  /** Given: a tap rates (see the page's rule); without it the stars only show. */
  onTap?: (x: number, event: MouseEvent<HTMLElement>) => void;
  label?: string;
}

/** Five stars filled to `value`; with `onTap` they take a tap, measured from their left edge. */
export function RatingStars({ value, size, color = 'var(--app-primary)', onTap, label }: RatingStarsProps) {
  const clip = useId();
  const filled = Math.max(0, Math.min(value, 5));
  const stars = (
    <svg width={size * 5} height={size} viewBox={`0 0 ${24 * 5} 24`} aria-hidden="true">
      <defs>
        <clipPath id={clip}>
          <rect x="0" y="0" width={(24 * 5 * filled) / 5} height="24" />
        </clipPath>
      </defs>
      {Array.from({ length: 5 }, (_, i) => (
        <path key={`e${i}`} d={STAR} transform={`translate(${i * 24} 0)`} fill="rgb(158 158 158 / 0.35)" />
      ))}
      <g clipPath={`url(#${clip})`}>
        {Array.from({ length: 5 }, (_, i) => (
          <path key={`f${i}`} d={STAR} transform={`translate(${i * 24} 0)`} fill={color} />
        ))}
      </g>
    </svg>
  );
  if (!onTap) {
    return (
      <span className="rating-stars" role="img" aria-label={label ?? `${filled}星`} data-value={filled}>
        {stars}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="rating-stars rating-stars-input"
      aria-label={label ?? '评分'}
      data-value={filled}
      style={{ height: size }}
      onClick={(event) => onTap(event.clientX - event.currentTarget.getBoundingClientRect().left, event)}
    >
      {stars}
    </button>
  );
}
