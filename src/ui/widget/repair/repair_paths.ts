/** The stored paths of a request's `poster` / `appImagePath`: several pictures are joined by ",". */
export function picturePaths(text: string | null | undefined): string[] {
  if (!text) return [];
  return text
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '');
}

/** The date part of a deadline: its first 10 characters, the whole text when shorter, empty for none. */
export function dateOf(text: string | null | undefined): string {
  return (text ?? '').slice(0, 10);
}
