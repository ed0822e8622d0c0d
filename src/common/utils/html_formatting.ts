// What of server HTML can be told without the sanitiser (see html_sanitize.ts), so that
// a screen whose texts need no cleaning does without the sanitiser's code.
import { withoutBidiControls } from '@/common/model/server_text';

/** The attribute that carries a link's address for the tap handler. */
export const LINK_ATTRIBUTE = 'data-href';

export const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];

/**
 * Texts made of characters and attribute-free tags of the allowed list, links and
 * pictures aside (those are rewritten). A character reference can only make text.
 */
const FORMATTING_ONLY = new RegExp(`^(?:[^<]|</?(?:${ALLOWED_TAGS.filter((tag) => tag !== 'a' && tag !== 'img').join('|')})>)*$`, 'i');

/**
 * Whether cleaning would give the text back as it is: a text with no markup and no
 * character reference can only ever be text, and one whose only markup is bare
 * formatting tags (no attributes, no links, no pictures) is what cleaning keeps. A
 * numeric character reference may make a bidi control, which cleaning leaves out.
 */
export function needsNoCleaning(html: string): boolean {
  return !/[<&]/.test(html) || (!html.includes('&#') && FORMATTING_ONLY.test(html));
}

/** Elements whose content is no text to show. */
const NOT_TEXT = 'script, style, template, noscript, svg, math, iframe, object, embed, textarea, title, xmp, noembed, noframes';

/**
 * The characters of an HTML text without any markup, for showing as plain text while
 * the sanitiser's code loads. The text is parsed into a document of its own, which
 * runs no script and loads nothing; "" where no parser is available. Bidi controls
 * that character references made are left out.
 */
export function htmlTextOnly(html: string): string {
  if (typeof DOMParser === 'undefined') return '';
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  for (const element of body.querySelectorAll(NOT_TEXT)) element.remove();
  return withoutBidiControls(body.textContent ?? '');
}
