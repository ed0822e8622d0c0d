import { useMemo, type MouseEvent } from 'react';
import { withoutBidiControls } from '@/common/model/server_text';
import { htmlTextOnly, LINK_ATTRIBUTE, needsNoCleaning } from '@/common/utils/html_formatting';
import { lazyKit } from '@/common/utils/lazy_kit';
import { launchURL } from '@/platform/launcher';
import { useLazyKit } from '@/ui/hooks/use_lazy_kit';
import './server_html.css';

/** How many cleaned texts are kept: a dashboard start shows some 60 to 90 titles. */
const CACHE_SIZE = 500;
const cache = new Map<string, string>();

/** The sanitiser, loaded when a text first needs cleaning: most titles need none. */
export const sanitizerKit = lazyKit(() => import('@/common/utils/html_sanitize'));

type Sanitizer = Pick<typeof import('@/common/utils/html_sanitize'), 'sanitizeHtml'>;

/**
 * The cleaned form of a server HTML text, worked out once per text: the same
 * title shown again (another render, the list reopened) is not cleaned again.
 * Null while a text that needs cleaning waits for the sanitiser's code.
 */
export function cleanServerHtml(html: string | null | undefined, sanitizer: Sanitizer | null = sanitizerKit.current()): string | null {
  if (!html) return '';
  const known = cache.get(html);
  if (known !== undefined) return known;
  if (sanitizer === null) return needsNoCleaning(html) && typeof window !== 'undefined' ? withoutBidiControls(html) : null;
  const clean = sanitizer.sanitizeHtml(html);
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
  cache.set(html, clean);
  return clean;
}

export interface ServerHtmlProps {
  html: string | null | undefined;
  className?: string;
  /** The element that holds the text (a span by default, for text inside buttons and lines). */
  as?: 'span' | 'div' | 'p' | 'h2' | 'h3' | 'article';
}

/**
 * Server HTML (titles, remarks) shown inside the app's page: formatting only
 * (see `sanitizeHtml`). A link in it is plain text until it is tapped; the tap
 * hands its address to the launcher and goes no further (the row or button
 * the text sits in does not also react).
 */
export function ServerHtml({ html, className, as: Tag = 'span' }: ServerHtmlProps) {
  const sanitizer = useLazyKit(sanitizerKit, html && !needsNoCleaning(html) ? 'now' : 'unneeded');
  const clean = useMemo(() => cleanServerHtml(html, sanitizer), [html, sanitizer]);
  const onClick = (event: MouseEvent<HTMLElement>) => {
    const target = event.target instanceof Element ? event.target.closest(`[${LINK_ATTRIBUTE}]`) : null;
    if (!target || !event.currentTarget.contains(target)) return;
    event.preventDefault();
    event.stopPropagation();
    void launchURL(target.getAttribute(LINK_ATTRIBUTE));
  };
  const classes = `server-html${className ? ` ${className}` : ''}`;
  // Until the sanitiser has come, the characters alone, as plain text.
  if (clean === null) return <Tag className={classes}>{htmlTextOnly(html ?? '')}</Tag>;
  return <Tag className={classes} onClick={onClick} dangerouslySetInnerHTML={{ __html: clean }} />;
}
