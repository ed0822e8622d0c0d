import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { AppBar } from '@/ui/widget/app_bar';
import './guide_pages.css';

/** One step of a guide: its title and, indented under it, what to do. */
export interface GuideLine {
  readonly title: string;
  readonly subtitle: string | null;
  /** The subtitle ends with "重新登录" in red. */
  readonly relogin?: true;
}

/** The operator's web site as the guides name it: its bare host name. */
export function siteHostName(siteOrigin: string = resolveSiteOrigin()): string {
  try {
    return new URL(siteOrigin).hostname;
  } catch {
    return '';
  }
}

const VISIT = (host: string): GuideLine => ({ title: `1、访问${host}`, subtitle: '用电脑浏览器打开网址' });
const SIGN_IN: GuideLine = { title: '2、登录Tarvox网账号', subtitle: '在电脑浏览器中登录Tarvox网账号' };
const REVIEW_WAIT = '预计1个工作日内审核完成';
const RELOGIN_HINT = '请收到审核成功的短信或邮件后,';

/** The company certification steps; `transfer`: certification to take part in transfers. */
export function authorLines(transfer: boolean, host: string): readonly GuideLine[] {
  return [
    { title: '企业认证流程', subtitle: null },
    VISIT(host),
    SIGN_IN,
    { title: '3、进行企业认证', subtitle: `进入-【用户中心】${transfer ? '-【参与转让】,按照界面的提示依次操作' : '-【企业信息】-【企业信息】'}` },
    { title: '4、审核成功', subtitle: REVIEW_WAIT },
    { title: '5、获得最新权限', subtitle: RELOGIN_HINT, relogin: true },
  ];
}

/** What one applies as: kind 1 a bidder, any other kind a transferor. */
export function applyKind(kind: number): { label: string; path: string } {
  return kind === 1
    ? { label: '申请为投标方', path: '【采购招投标】-【申请投标资格】' }
    : { label: '申请为转让方', path: '【设备资产转让】-【申请为转让方】' };
}

/** The steps to apply as a bidder (kind 1) or a transferor. */
export function applyLines(kind: number, host: string): readonly GuideLine[] {
  const { label, path } = applyKind(kind);
  return [
    { title: `${label}流程`, subtitle: null },
    VISIT(host),
    SIGN_IN,
    { title: '3、进行企业认证(如果此步骤已完成,直接进入下一步)', subtitle: '进入-【用户中心】-【企业信息】-【企业信息】审核通过后' },
    { title: `4、${label}`, subtitle: `进入-【用户中心】-${path}` },
    { title: '5、审核成功', subtitle: REVIEW_WAIT },
    { title: '6、获得最新权限', subtitle: RELOGIN_HINT, relogin: true },
  ];
}

function GuideList({ lines }: { lines: readonly GuideLine[] }) {
  return (
    <ol className="guide-list">
      {lines.map((line) => (
        <li key={line.title} className="guide-line">
          <p className="guide-title">{line.title}</p>
          {line.subtitle !== null && (
            <p className="guide-subtitle">
              {line.subtitle}
              {line.relogin && <span className="guide-relogin">重新登录</span>}
            </p>
          )}
        </li>
      ))}
    </ol>
  );
}

/** "企业认证": how to have the company certified on the web site; `flag` for a transfer's certification. */
export function AuthorPage({ flag = false }: { flag?: boolean }) {
  return (
    <div className="page guide-page" data-page="AuthorPage">
      <AppBar title="企业认证" />
      <GuideList lines={authorLines(flag, siteHostName())} />
    </div>
  );
}

/** How to apply on the web site as a bidder (kind 1) or a transferor (any other kind). */
export function ApplyBidflow({ kind }: { kind: number }) {
  return (
    <div className="page guide-page" data-page="ApplyBidflow">
      <AppBar title={`${applyKind(kind).label}流程`} />
      <GuideList lines={applyLines(kind, siteHostName())} />
    </div>
  );
}
