import DOMPurify from 'dompurify';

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
  return DOMPurify.sanitize(html, TEXT_CONFIG);
}

/** The plain text of a formatted text (a share title): its characters without any markup. */
export function htmlPlainText(html: string | null | undefined): string {
  const clean = sanitizeTextHtml(html);
  if (clean === '') return '';
  const box = document.createElement('div');
  box.innerHTML = clean;
  return (box.textContent ?? '').trim();
}
