import DOMPurify from 'dompurify';
import { apiOrigin } from '../../api/api_pelko';
import { parseLaunchable } from '../../platform/launcher';
import { isSiteAddress, parseWebAddress, resolveSiteOrigin } from '../../platform/webview/address_rules';

/**
 * Server HTML that is rendered into the app's own page (rich text in cards and
 * details) goes through here first. Scripts, event handler attributes and
 * script addresses go; so do forms and their controls, which would otherwise
 * submit the whole app away, and link targets, so every link tap stays with the
 * page's own link handler. Text, pictures, tables and inline styles stay.
 */
const CONFIG = {
  FORBID_TAGS: ['form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'frame', 'object', 'embed', 'base', 'meta', 'link'],
  FORBID_ATTR: ['target', 'formaction', 'action'],
  ALLOW_DATA_ATTR: false,
};

/** Cleans an HTML text for rendering in the app's page; "" for none, and "" where no DOM is available. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return '';
  return DOMPurify.sanitize(html, CONFIG);
}

/**
 * Server HTML set inline among the app's own text (titles, remarks, the texts of
 * a detail): it formats text and nothing more. On top of `sanitizeHtml`: no
 * `style`, `class` or `id` (so nothing is positioned or dressed as the app's own
 * parts), no live links (a link keeps its address in `data-link`, and the page
 * hands it to the launcher after a tap), and pictures only from the operator's
 * back end or site.
 */
const INLINE_CONFIG = {
  ...CONFIG,
  FORBID_TAGS: [...CONFIG.FORBID_TAGS, 'style', 'svg', 'math', 'video', 'audio', 'source', 'picture'],
  FORBID_ATTR: [...CONFIG.FORBID_ATTR, 'style', 'class', 'id', 'srcset'],
};

/** The attribute in which an inline link keeps its address. */
export const INLINE_LINK_ATTRIBUTE = 'data-link';

function operatorPicture(src: string): boolean {
  const url = parseWebAddress(src);
  return url !== null && [apiOrigin(), resolveSiteOrigin()].some((origin) => origin !== '' && isSiteAddress(url, origin));
}

let inlinePurifier: ReturnType<typeof DOMPurify> | null = null;

function inline(): ReturnType<typeof DOMPurify> {
  if (inlinePurifier !== null) return inlinePurifier;
  // An instance of its own, so that these rules never reach `sanitizeHtml`.
  const purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      node.removeAttribute('href');
      if (href !== null && parseLaunchable(href) !== null) node.setAttribute(INLINE_LINK_ATTRIBUTE, href);
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !operatorPicture(src)) node.removeAttribute('src');
    }
  });
  inlinePurifier = purifier;
  return purifier;
}

/** Cleans server HTML that is set inline in the app's text; "" for none, and "" where no DOM is available. */
export function sanitizeInlineHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (!DOMPurify.isSupported) return '';
  return inline().sanitize(html, INLINE_CONFIG);
}
