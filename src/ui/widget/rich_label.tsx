import type { CSSProperties } from 'react';
import './rich_label.css';

/** The value's look when the caller gives none: black at 54 % opacity, 14 px. */
export const RICH_LABEL_VALUE_STYLE: Readonly<CSSProperties> = Object.freeze({ color: 'rgba(0, 0, 0, 0.54)', fontSize: 14 });

export interface RichLabelProps {
  title: string;
  value: string;
  /** The value's style; none gives `RICH_LABEL_VALUE_STYLE`. */
  valueStyle?: CSSProperties | null;
}

/** One line of a title followed directly by a value in its own style; it does not wrap. */
export function RichLabel({ title, value, valueStyle }: RichLabelProps) {
  return (
    <span className="rich-label">
      {title !== '' && <span className="rich-label-title">{title}</span>}
      {value !== '' && (
        <span className="rich-label-value" style={valueStyle ?? RICH_LABEL_VALUE_STYLE}>
          {value}
        </span>
      )}
    </span>
  );
}
