/** The tag colour of a post's kind (`sadType`); none for a code the app does not know. */
const SAD_TYPE_COLORS: Readonly<Record<number, string>> = {
  1: '#f44336',
  2: '#e91e63',
  3: '#4caf50',
  4: '#ffab40',
  5: '#00bcd4',
  6: '#00bcd4',
  7: '#e91e63',
};

export function sadTypeColor(sadType: number | bigint | null): string | null {
  return typeof sadType === 'number' ? (SAD_TYPE_COLORS[sadType] ?? null) : null;
}
