/**
 * The explicit bidi controls: embeddings and overrides (U+202A–U+202E) and
 * isolates (U+2066–U+2069). No text of this app's back end needs them, and in a
 * shown text they reorder what follows them: a bid number "T2026\u202E100" reads
 * as "T2026001". Every server text is read without them: the entity rules for
 * texts, `replyText` for the words of a reply, and the HTML helpers (the
 * sanitiser, `ServerHtml`), the sanitiser also for those that character
 * references would make.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** The text without its bidi controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

