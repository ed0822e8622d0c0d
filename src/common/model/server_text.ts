/**
 * The explicit bidi controls: embeddings and overrides (U+202A–U+202E) and
 * isolates (U+2066–U+2069). No text of this app's back end needs them, and in a
 * shown text they reorder what follows them: a bid number "T2026\u202E100" reads
 * as "T2026001". Every server text is read without them: the entity rules for
 * texts, `replyText` for the words of a reply, and the HTML helpers (the
 * sanitiser, `ServerHtml`) for those that character references would make.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
const HAS_BIDI_CONTROL = /[\u202A-\u202E\u2066-\u2069]/;

/** The text without its bidi controls; the same string where it has none. */
export function withoutBidiControls(text: string): string {
  return HAS_BIDI_CONTROL.test(text) ? text.replace(BIDI_CONTROLS, '') : text;
}

/**
 * The numeric character references that make a bidi control, with or without
 * their semicolon (a reference without one ends where its digits end).
 */
const BIDI_REFERENCES = /&#(?:[xX]0*(?:202[a-eA-E]|206[6-9])(?:;|(?![0-9a-fA-F]))|0*(?:823[4-8]|829[4-7])(?:;|(?![0-9])))/g;

/** An HTML text without bidi controls, neither as characters nor as the references that make them. */
export function withoutBidiControlsInHtml(html: string): string {
  return withoutBidiControls(html.includes('&#') ? html.replace(BIDI_REFERENCES, '') : html);
}
