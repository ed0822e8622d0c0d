import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { isOperatorAddress, operatorOrigins, resolveSiteOrigin } from '@/platform/webview/address_rules';
import { withoutBidiControls } from '@/common/model/server_text';
import { ALLOWED_TAGS, LINK_ATTRIBUTE, needsNoCleaning } from './html_formatting';

export { LINK_ATTRIBUTE };

/**
 * Server HTML rendered into the app's own page (titles, remarks, short rich
 * texts) goes through here first. It keeps formatting only, by an allow-list:
 *
 * - text-level and block formatting, lists and tables; no `<style>`, no `style`
 *   or `class` attribute (either could hide or cover the app's own screens), no
 *   ids or names, no forms, frames, media, SVG or MathML;
 * - links stay as text: the element keeps no `href`, the address (absolute,
 *   web, phone or mail only) goes into `data-href` for the app's tap handler,
 *   which hands it to the launcher (see `ServerHtml`);
 * - pictures only from the operator's origins (relative paths are the site's);
 *   any other picture is dropped before it can be requested.
 */

const ALLOWED_ATTR = ['href', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'align', 'valign', 'color'];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  // What is dropped keeps its text, except where it is not text (DOMPurify's list: style sheets, scripts, SVG ...).
};

/**
 * The numeric character references that make a bidi control, with or without
 * their semicolon (a reference without one ends where its digits end).
 */
const BIDI_REFERENCES = /&#(?:[xX]0*(?:202[a-eA-E]|206[6-9])(?:;|(?![0-9a-fA-F]))|0*(?:823[4-8]|829[4-7])(?:;|(?![0-9])))/g;

/** An HTML text without bidi controls, neither as characters nor as the references that make them. */
export function withoutBidiControlsInHtml(html: string): string {
  return withoutBidiControls(html.includes('&#') ? html.replace(BIDI_REFERENCES, '') : html);
}

const LAUNCHABLE_LINK = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** Values each kept attribute may take; anything else is dropped. */
const ATTRIBUTE_VALUES: Readonly<Record<string, RegExp>> = {
  width: /^\d{1,4}(%|px)?$/i,
  height: /^\d{1,4}(%|px)?$/i,
  colspan: /^\d{1,3}$/,
  rowspan: /^\d{1,3}$/,
  align: /^(left|center|right|justify)$/i,
  valign: /^(top|middle|bottom|baseline)$/i,
  color: /^(#[0-9a-f]{3,8}|[a-z]{3,20})$/i,
  alt: /^[^]{0,500}$/,
};

function resolve(address: string, base: string): URL | null {
  try {
    return new URL(address.trim(), base);
  } catch {
    return null;
  }
}

let purifier: Purifier | null = null;

/** A DOMPurify of its own (hooks are per instance), made on first use. */
function instance(): Purifier | null {
  if (purifier) return purifier;
  if (typeof window === 'undefined') return null;
  const made = DOMPurify(window);
  if (!made.isSupported) return null;
  made.addHook('uponSanitizeAttribute', (_node, data) => {
    const pattern = ATTRIBUTE_VALUES[data.attrName];
    if (pattern && !pattern.test(data.attrValue)) data.keepAttr = false;
  });
  made.addHook('afterSanitizeAttributes', (node) => {
    const base = `${resolveSiteOrigin()}/`;
    if (node.localName === 'a') {
      const href = node.getAttribute('href');
      node.removeAttribute('href');
      const url = href === null ? null : resolve(href, base);
      if (url && LAUNCHABLE_LINK.has(url.protocol)) node.setAttribute(LINK_ATTRIBUTE, url.href);
    } else if (node.localName === 'img') {
      const src = node.getAttribute('src');
      const url = src === null ? null : resolve(src, base);
      if (url && (url.protocol === 'http:' || url.protocol === 'https:') && isOperatorAddress(url, operatorOrigins())) {
        node.setAttribute('src', url.href);
        node.setAttribute('referrerpolicy', 'no-referrer');
      } else {
        node.remove();
      }
    }
  });
  purifier = made;
  return made;
}

/**
 * Cleans an HTML text for rendering in the app's page; "" for none, and "" where no DOM is available.
 * Bidi controls go too, those that character references make included.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  const cleaner = instance();
  if (!cleaner) return '';
  const text = withoutBidiControlsInHtml(html);
  // A text with no markup and no character reference can only ever be text, and one
  // whose only markup is bare formatting tags (no attributes, no links, no pictures)
  // is already what the cleaning would keep.
  if (needsNoCleaning(text)) return text;
  return cleaner.sanitize(text, CONFIG);
}

/**
 * Server HTML that only formats a text (an auction's name, its participation
 * requirements): emphasis, line and paragraph breaks, lists and tables stay;
 * every attribute goes (no style, no positioning, no addresses), and so do
 * links (their text stays), pictures and everything that is not text.
 */
const TEXT_CONFIG = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 's', 'del', 'ins', 'mark', 'small', 'big', 'sub', 'sup', 'span', 'font', 'br', 'p', 'div', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tr', 'td', 'th'],
  ALLOWED_ATTR: [] as string[],
  KEEP_CONTENT: true,
};

/** Cleans a formatted text for rendering in the app's page; "" for none, and "" where no DOM is available. */
export function sanitizeTextHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(withoutBidiControlsInHtml(html), TEXT_CONFIG);
}

/** The plain text of a formatted text (a share title): its characters without any markup. */
export function htmlPlainText(html: string | null | undefined): string {
  const clean = sanitizeTextHtml(html);
  if (clean === '') return '';
  const box = document.createElement('div');
  box.innerHTML = clean;
  return (box.textContent ?? '').trim();
}
