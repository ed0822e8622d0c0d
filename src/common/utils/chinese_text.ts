/**
 * Texts of the back end or of a vendor SDK that reach the user only when they
 * are the app's language: an English or empty text gives way to the app's own
 * Chinese words.
 */

const HAN = /\p{Script=Han}/u;

/** Whether a text holds at least one Chinese character. */
export function hasChinese(text: string | null | undefined): boolean {
  return typeof text === 'string' && HAN.test(text);
}

/** The text when it holds Chinese, otherwise `fallback`. */
export function chineseOr(text: string | null | undefined, fallback: string): string {
  return hasChinese(text) ? (text as string) : fallback;
}
