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
