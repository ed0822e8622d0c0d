import { Fragment, useId, useState, type ReactNode } from 'react';
import { apiOrigin, ApiPath } from '@/api/api_pelko';
import denglu from '@/assets/images/denglu.svg?url&no-inline';
// A picture file rather than a vector drawing: each vector picture costs the page a
// document of its own to build and is drawn again for every copy on the screen, while a
// picture file is decoded once off the page's thread. Kept out of the scripts, where it
// would weigh on the first screen's download, and loaded once from the cache after that.
import emptyDefault from '@/assets/images/empty_default.png?url&no-inline';
import pengyouquan from '@/assets/images/pengyouquan.svg?url&no-inline';
import weixin from '@/assets/images/weixin.svg?url&no-inline';
import weixinshoucang from '@/assets/images/weixinshoucang.svg?url&no-inline';
import type { WeChatScene } from '@/platform/wechat';
import { cssColor } from '@/redux/redux_theme';
import { AppBar } from '@/ui/widget/app_bar';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { showLoginPage } from './dialog_utils';
import './common_views.css';

/** A length of a builder: pixels, `Infinity` for the full width or height, or any CSS length. */
export type ViewLength = number | string;

function cssLength(length: ViewLength): number | string {
  if (typeof length === 'number' && !Number.isFinite(length)) return '100%';
  return length;
}

/** A colour as an ARGB number (0xFFF03752) or any CSS colour. */
export type ViewColor = number | string;

function toCss(color: ViewColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/** The hairline rules' grey (0xC8B4B4B4). */
export const HAIRLINE_COLOR = cssColor(0xc8b4b4b4);
/** The light grey of the spacer bands (0xFFF2F3F5). */
export const SPACER_COLOR = cssColor(0xfff2f3f5);

// ---------------------------------------------------------------------------
// Addresses of stored files

/**
 * The address of a file stored on the operator's server: the document base (the
 * operator's origin and "/webdoc/") followed by the stored path, its backslashes
 * turned into slashes. A path that begins with a slash keeps it, which gives two
 * slashes after "webdoc". None or an empty path gives the empty text.
 */
export function getImageServerPath(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return '';
  return `${apiOrigin()}${ApiPath.doc}${path.replace(/\\/g, '/')}`;
}

// ---------------------------------------------------------------------------
// Remote pictures

/** The address of the placeholder shown for a picture that is loading, missing or failed. */
export const PLACEHOLDER_PICTURE: string = emptyDefault;

export interface NetworkImageProps {
  /** The stored path on the operator's server. */
  path: string | null | undefined;
  height?: ViewLength;
  width?: ViewLength;
  /** Text for screen readers; the pictures of the lists are decoration. */
  alt?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A stored picture at the given size with corners of radius 10. The placeholder
 * shows while it loads and in place of a picture that fails; an empty path shows
 * the placeholder and loads nothing. The picture loads only when it comes near
 * the screen.
 */
export function NetworkImage({ path, height = 100, width = 100, alt = '' }: NetworkImageProps) {
  const url = getImageServerPath(path);
  const [load, setLoad] = useState<{ url: string; state: LoadState }>({ url, state: 'loading' });
  const state: LoadState = load.url === url ? load.state : 'loading';
  return (
    <div className="network-image" style={{ width: cssLength(width), height: cssLength(height) }} data-state={url === '' ? 'empty' : state}>
      {state !== 'loaded' && <img className="network-image-placeholder" src={PLACEHOLDER_PICTURE} alt="" aria-hidden="true" draggable={false} />}
      {url !== '' && state !== 'failed' && (
        <img
          key={url}
          className="network-image-picture"
          src={url}
          alt={alt}
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setLoad({ url, state: 'loaded' })}
          onError={() => setLoad({ url, state: 'failed' })}
        />
      )}
    </div>
  );
}

export function buildNetworkImage(path: string | null | undefined, { height = 100, width = 100 }: { height?: ViewLength; width?: ViewLength } = {}): ReactNode {
  return <NetworkImage path={path} height={height} width={width} />;
}

// ---------------------------------------------------------------------------
// Bars, rules and small pieces

/** A flat app bar: the title centred and the actions at its end. */
export function buildAppBar(title: string, actions: readonly ReactNode[] = []): ReactNode {
  return (
    <AppBar
      title={title}
      actions={actions.map((action, i) => (
        <Fragment key={i}>{action}</Fragment>
      ))}
    />
  );
}

/** A full-width band: a grey hairline at the default height 0.5, a light grey spacer at any other. */
export function buildHorizontalDivider({ height = 0.5 }: { height?: number } = {}): ReactNode {
  return <div className="divider-horizontal" role="separator" style={{ height, background: height === 0.5 ? HAIRLINE_COLOR : SPACER_COLOR }} />;
}

/** A vertical hairline 0.5 wide and 30 high. */
export function buildVerticalDivider(): ReactNode {
  return <div className="divider-vertical" role="separator" aria-orientation="vertical" style={{ width: 0.5, height: 30, background: HAIRLINE_COLOR }} />;
}

function PinIcon() {
  return (
    <svg className="location-text-pin" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.6A2.6 2.6 0 1 1 12 6.4a2.6 2.6 0 0 1 0 5.2z" fill="currentColor" />
    </svg>
  );
}

/** A pin in the theme's colour and the place on one line, cut with an ellipsis at 70 wide; nothing for none or an empty place. */
export function buildLocationText(_context: BuildContext | null, place: string | null | undefined): ReactNode {
  if (!place) return null;
  return (
    <div className="location-text">
      <PinIcon />
      <span className="location-text-place" title={place}>
        {place}
      </span>
    </div>
  );
}

/** The white share mark of the app bars, 26 wide. */
export function getIcon(): ReactNode {
  return (
    <svg className="share-icon" viewBox="0 0 24 24" width="26" height="26" role="img" aria-label="分享">
      <g fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round">
        <path d="M8.6 10.7l6.8-3.9M8.6 13.3l6.8 3.9" />
      </g>
      <g fill="#fff">
        <circle cx="6" cy="12" r="2.8" />
        <circle cx="18" cy="5.5" r="2.8" />
        <circle cx="18" cy="18.5" r="2.8" />
      </g>
    </svg>
  );
}

/** A picture of the app's own assets (an imported URL), size × size. */
export function getIconImage(path: string, size: number): ReactNode {
  return <img src={path} width={size} height={size} alt="" aria-hidden="true" draggable={false} style={{ width: size, height: size }} />;
}

// ---------------------------------------------------------------------------
// List footers

export const NOT_MORE_TEXT = '暂无更多';
export const MORE_LOADING_TEXT = '正在加载中...';
export const MORE_FAILED_TEXT = '加载失败，点击重试';

/** The footer of a list that has reached its end. */
export function showNotMoreWidget(): ReactNode {
  return (
    <div className="list-footer">
      <span className="list-footer-text">{NOT_MORE_TEXT}</span>
    </div>
  );
}

/** The footer of a list whose next page failed: a tap asks the same page again. */
export function showMoreFailedWidget(onRetry: () => void): ReactNode {
  return (
    <div className="list-footer">
      <button type="button" className="list-footer-retry" onClick={onRetry}>
        {MORE_FAILED_TEXT}
      </button>
    </div>
  );
}

/** The last row of a paged list: the failed footer, the loading one while more may come, else "暂无更多". */
export function buildListFooter(paging: { moreFailed: boolean; hasMore: boolean }, onRetry: () => void): ReactNode {
  if (paging.moreFailed) return showMoreFailedWidget(onRetry);
  return paging.hasMore ? showMoreLoadingWidget() : showNotMoreWidget();
}

/** The footer of a list while its next page loads. */
export function showMoreLoadingWidget(_context?: BuildContext | null): ReactNode {
  return (
    <div className="list-footer" role="status">
      <svg className="list-footer-spinner" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
        <circle cx="10" cy="10" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
        <circle cx="10" cy="10" r="9" fill="none" stroke="var(--app-primary)" strokeWidth="2" strokeLinecap="round" strokeDasharray="16 41" />
      </svg>
      <span className="list-footer-text">{MORE_LOADING_TEXT}</span>
    </div>
  );
}

// ---------------------------------------------------------------------------
// Submit button

/** The iOS-style activity indicator, radius 10. */
export function ActivityIndicator() {
  return (
    <svg className="activity-indicator" viewBox="0 0 20 20" width="20" height="20" aria-hidden="true">
      {Array.from({ length: 12 }, (_, i) => (
        <rect key={i} x="9" y="1" width="2" height="5.4" rx="1" fill="#999" opacity={0.25 + (0.75 * i) / 11} transform={`rotate(${i * 30} 10 10)`} />
      ))}
    </svg>
  );
}

export interface SubmitButtonProps {
  label: string;
  onPressed?: (() => void) | null;
  /** False while the form's request runs: the spinner shows and taps do nothing. */
  enabled: boolean;
}

/** The form's main button, full width and 44 high in the theme's colour. */
export function SubmitButton({ label, onPressed, enabled }: SubmitButtonProps) {
  return (
    <div className="submit-button-wrap">
      <button
        type="button"
        className="submit-button"
        disabled={!enabled}
        aria-busy={enabled ? undefined : true}
        aria-label={enabled ? undefined : label}
        onClick={() => {
          if (enabled) onPressed?.();
        }}
      >
        {enabled ? <span className="submit-button-label">{label}</span> : <ActivityIndicator />}
      </button>
    </div>
  );
}

export function buildSubmitButton(_context: BuildContext | null, label: string, onPressed: (() => void) | null | undefined, enabled: boolean): ReactNode {
  return <SubmitButton label={label} onPressed={onPressed ?? null} enabled={enabled} />;
}

// ---------------------------------------------------------------------------
// Tags and grid cells

/** A small outlined tag in `color`; nothing for none or an empty text. */
export function buildColerTag(text: string | null | undefined, color: ViewColor): ReactNode {
  if (!text) return null;
  const css = toCss(color);
  return (
    <span className="color-tag" style={{ color: css, borderColor: css }}>
      {text}
    </span>
  );
}

export interface GridItemProps {
  /** The icon: an imported asset URL. */
  icon: string;
  label: string;
  onTap?: (() => void) | null;
  /** A count shown in a red badge when above 0, unchanged. */
  totalNum?: number | null;
}

/**
 * A dashboard cell taking an equal share of its row: icon, label and an optional count badge.
 * The cell is named by its label alone; the badge's count is its description.
 */
export function GridItem({ icon, label, onTap, totalNum = 0 }: GridItemProps) {
  const badge = typeof totalNum === 'number' && totalNum > 0;
  const badgeId = useId();
  return (
    <button type="button" className="grid-item" aria-label={label} aria-describedby={badge ? badgeId : undefined} onClick={() => onTap?.()}>
      <span className="grid-item-content">
        <img className="grid-item-icon" src={icon} width={32} height={32} alt="" aria-hidden="true" draggable={false} />
        <span className="grid-item-label">{label}</span>
      </span>
      {badge && (
        <span className="grid-item-badge" id={badgeId}>
          {String(totalNum)}
        </span>
      )}
    </button>
  );
}

export function buildGridItem(icon: string, label: string, onTap: (() => void) | null | undefined, { totalNum = 0 }: { totalNum?: number | null } = {}): ReactNode {
  return <GridItem icon={icon} label={label} onTap={onTap ?? null} totalNum={totalNum} />;
}

// ---------------------------------------------------------------------------
// Logged-out placeholder

export const LOGIN_HINT_TEXT = '请登录后查看';
export const LOGIN_NOW_TEXT = '立即登录';

function LoginInfoView({ onLogin }: { onLogin: () => void }) {
  return (
    <div className="login-info">
      <div className="login-info-space" style={{ flexGrow: 6 }} />
      <img className="login-info-picture" src={denglu} width={100} height={100} alt="" aria-hidden="true" draggable={false} />
      <div className="login-info-space" style={{ flexGrow: 1 }} />
      <p className="login-info-text">{LOGIN_HINT_TEXT}</p>
      <div className="login-info-space" style={{ flexGrow: 1 }} />
      <button type="button" className="login-info-button" onClick={onLogin}>
        <span className="login-info-bar">{LOGIN_NOW_TEXT}</span>
      </button>
      <div className="login-info-space" style={{ flexGrow: 10 }} />
    </div>
  );
}

/** What a page shows in place of its content while nobody is logged in; the button opens the login page. */
export function LoginInfo() {
  const context = useBuildContext();
  return <LoginInfoView onLogin={() => showLoginPage(context)} />;
}

export function buildLoginInfo(context: BuildContext): ReactNode {
  return <LoginInfoView onLogin={() => showLoginPage(context)} />;
}

// ---------------------------------------------------------------------------
// Share sheet

export interface ShareTarget {
  label: string;
  icon: string;
  /** Side of the picture. */
  size: number;
  /** Where the callers share to for this target. */
  scene: WeChatScene;
}

/** The toast when WeChat could not take a share. */
export const SHARE_FAILED_TOAST = '分享失败，请确认已安装微信';

/** The share sheet's targets; a target's index is what `onShare` receives. */
export const SHARE_TARGETS: readonly ShareTarget[] = [
  { label: '好友', icon: weixin, size: 40, scene: 'session' },
  { label: '朋友圈', icon: pengyouquan, size: 44, scene: 'timeline' },
  { label: '收藏', icon: weixinshoucang, size: 44, scene: 'favorite' },
];

/** The WeChat scene of a share target's index; none for an index that names no target. */
export function shareSceneOf(index: number): WeChatScene | null {
  return Number.isInteger(index) ? (SHARE_TARGETS[index]?.scene ?? null) : null;
}

function ShareSheet({ onShare, onCancel }: { onShare: ((index: number) => void) | null | undefined; onCancel: () => void }) {
  return (
    <div className="share-sheet">
      <div className="share-sheet-targets">
        {SHARE_TARGETS.map((target, index) => (
          <button key={target.label} type="button" className="share-sheet-target" onClick={() => onShare?.(index)}>
            <img src={target.icon} width={target.size} height={target.size} alt="" aria-hidden="true" draggable={false} />
            <span className="share-sheet-label">{target.label}</span>
          </button>
        ))}
      </div>
      <button type="button" className="share-sheet-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/**
 * Opens the share sheet. A tap on a target calls `onShare` with its index and
 * leaves the sheet open; "取消" closes it. Resolves when the sheet has closed.
 */
export async function buildShareBottomActionSheet(context: BuildContext | null, onShare?: ((index: number) => void) | null): Promise<void> {
  // The sheet's code comes with the first share, not with the first screen.
  const { showModalBottomSheetCustom } = await import('@/ui/widget/widget_custom_bottomsheet');
  await showModalBottomSheetCustom<void>(context, (sheet) => <ShareSheet onShare={onShare} onCancel={() => sheet.close()} />);
}
