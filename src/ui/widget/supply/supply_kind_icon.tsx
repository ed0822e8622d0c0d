/** The colour of each publish kind, as the publish menus and the speed dial show it. */
export const KIND_COLORS: Readonly<Record<string, string>> = {
  出售: '#ff9800',
  求购: '#4caf50',
  出租: '#2196f3',
  求租: '#9c27b0',
};

/** A round mark of a publish kind: its first character on the kind's colour. */
export function KindIcon({ kind, size }: { kind: string; size: number }) {
  return (
    <svg className="supply-kind-icon" viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="12" fill={KIND_COLORS[kind] ?? '#9e9e9e'} />
      <text x="12" y="16.5" textAnchor="middle" fontSize="13" fill="#fff">
        {kind.slice(0, 1)}
      </text>
    </svg>
  );
}
