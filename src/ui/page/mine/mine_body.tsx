import { Fragment, memo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { LoginEvent } from '@/common/event/event_login';
import { useEventBus } from '@/common/event/event_bus';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { UserManager } from '@/common/manager/user_manager';
import type { UserMap } from '@/common/model/entity_user';
import { openRoute, showLoginPage } from '@/common/navigation/open_route';
import { buildColerTag, buildVerticalDivider, GridItem } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useAppState } from '@/redux/hooks';
import { useShownAgain } from '@/ui/hooks/tab_shown';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { openWithSharedElement } from '@/ui/navigation/shared_element';
import avatarDefault from '@/assets/images/mine/avatar_default.svg';
import customEntrust from '@/assets/images/mine/custom_entrust.svg';
import headerBackground from '@/assets/images/mine/mine_header_bg.svg';
import mineApply from '@/assets/images/mine/mine_apply.svg';
import mineCollection from '@/assets/images/mine/mine_collection.svg';
import mineManager from '@/assets/images/mine/mine_manager.svg';
import mineMenuMoney from '@/assets/images/mine/mine_menu_money.svg';
import mineMenuPackage from '@/assets/images/mine/mine_menu_package.svg';
import mineMenuRecord from '@/assets/images/mine/mine_menu_record.svg';
import mineMenuTrade from '@/assets/images/mine/mine_menu_trade.svg';
import myCompany from '@/assets/images/mine/my_company.svg';
import myMessage from '@/assets/images/mine/my_message.svg';
import myPrice from '@/assets/images/mine/my_price.svg';
import myPromote from '@/assets/images/mine/my_promote.svg';
import companyMark from '@/assets/images/mine/qiyerenzheng.svg';
import shareIcon from '@/assets/images/mine/share.svg';
import realNameMark from '@/assets/images/mine/shimingrenzheng.svg';
import payments from '@/assets/images/mine/wodejiaofei.svg';
import { AVATAR_ELEMENT, profileAvatar } from './avatar_element';
import { MineModel, type MineValues } from './mine_model';
import './mine_body.css';

const WHITE = '#fff';
const BLACK = '#000';

/** The logged-in user, else the login page: with `token`, a user whose record holds no session counts as none. */
function userOrLogin(context: BuildContext, { token = false }: { token?: boolean } = {}): UserMap | null {
  const user = AppManager.getUserData(context);
  if (!user || (token && !user.token)) {
    showLoginPage(context);
    return null;
  }
  return user;
}

/** One entry of the grids or the rows: what it shows and what a tap does. */
interface MineEntry {
  readonly label: string;
  readonly icon: string;
  /** The badge's count among the page's values. */
  readonly badge?: (values: MineValues) => number | null;
  readonly open: (context: BuildContext, model: MineModel) => void;
}

export const TOP_TILES: readonly MineEntry[] = [
  { label: '我的待办', icon: mineMenuPackage, badge: (values) => values.dealWithCount, open: (context) => void openRoute(context, 'DealWithPage', {}) },
  { label: '参与竞价', icon: mineMenuRecord, open: (context) => NavigatorUtils.goPartakePage(context) },
  {
    label: '我要投标',
    icon: mineMenuMoney,
    open: (context) => {
      if (userOrLogin(context, { token: true })) void openRoute(context, 'MyBidPage', {});
    },
  },
  {
    label: '看样打卡',
    icon: mineMenuTrade,
    badge: (values) => values.unClockCount,
    open: (context, model) => {
      if (userOrLogin(context, { token: true })) void openRoute(context, 'AppointmentSignPage', {}).then(() => model.requestAppointmentData());
    },
  },
];

export const BOTTOM_TILES: readonly MineEntry[] = [
  { label: '供求信息', icon: mineManager, open: (context) => NavigatorUtils.goInfoManagerPage(context) },
  {
    label: '我的预约',
    icon: mineApply,
    open: (context) => {
      if (userOrLogin(context, { token: true })) void openRoute(context, 'MineAppointmentTabPage', {});
    },
  },
  { label: '我的收藏', icon: mineCollection, open: (context) => void openRoute(context, 'MyCollectionsPage', {}) },
  {
    label: '我的消息',
    icon: myMessage,
    badge: (values) => values.messageCount,
    // The message centre's own gate: a guest ends at the login page.
    open: (context, model) => void openRoute(context, 'NotificationsPage', {}).then(() => model.requestMessageData()),
  },
];

/** The cards under the grids, each with its cells. */
export const ROW_CARDS: readonly (readonly MineEntry[])[] = [
  [{ label: '一键分享', icon: shareIcon, open: (context) => void openRoute(context, 'SharePage', {}) }],
  [{ label: '公司信息', icon: myCompany, open: (context) => NavigatorUtils.goCompanyInfoPage(context) }],
  [
    { label: '我的缴费', icon: payments, open: (context) => NavigatorUtils.goChargeListPage(context) },
    { label: '我的委托', icon: customEntrust, open: (context) => void openRoute(context, 'MineEntrustPage', {}) },
  ],
  [
    { label: '发出的报价单', icon: myPromote, open: (context) => NavigatorUtils.goSendPage(context) },
    { label: '收到的报价单', icon: myPrice, open: (context) => NavigatorUtils.goReceiverPage(context) },
  ],
];

/** The real-name line of a user not yet authenticated: the stored record decides, and goes to the page. */
async function openRealName(context: BuildContext, model: MineModel): Promise<void> {
  if (!AppManager.getUserData(context)) {
    showLoginPage(context);
    return;
  }
  const stored = await UserManager.localUserOrNull();
  if (!stored) {
    showLoginPage(context);
    return;
  }
  if (stored.user?.userInfo?.personAuthStatus === 1) return;
  await openRoute(context, 'AuthenticationCheckImage', { userInfo: stored });
  model.getUserHeadImage();
}

/**
 * Opens the profile page; the header's avatar moves into the profile's avatar row, the one
 * element "avatar" the two pages share.
 */
function openProfile(context: BuildContext, avatar: HTMLElement | null, avatarUrl: string | null): Promise<unknown> {
  return openWithSharedElement(() => openRoute(context, 'UserInfoPage', { avatarUrl }), { name: AVATAR_ELEMENT, from: avatar, to: profileAvatar });
}

function Chevron({ color }: { color: string }) {
  return (
    <svg className="mine-chevron" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The head picture at its address, the default avatar without one or while it cannot be shown. */
function Avatar({ url }: { url: string | null }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (url === null || failed === url) return <img className="mine-avatar" src={avatarDefault} width={64} height={64} alt="" aria-hidden="true" draggable={false} />;
  return <img className="mine-avatar mine-avatar-picture" src={url} width={50} height={50} alt="" aria-hidden="true" draggable={false} onError={() => setFailed(url)} />;
}

/** A white line of the header band: its mark, its text and a tag at its end. */
function StateLine({ icon, text, tag, onTap }: { icon: string; text: string; tag: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <img className="mine-state-icon" src={icon} width={24} height={24} alt="" aria-hidden="true" draggable={false} />
      <span className="mine-state-text">{text}</span>
      {tag}
    </>
  );
  if (!onTap) return <div className="mine-state-line">{content}</div>;
  return (
    <button type="button" className="mine-state-line" onClick={onTap}>
      {content}
    </button>
  );
}

interface HeaderProps {
  context: BuildContext;
  model: MineModel;
  user: UserMap | null;
  headImageUrl: string | null;
}

/** The header band: who is logged in and how far certified, or the way to log in. */
const MineHeader = memo(function MineHeader({ context, model, user, headImageUrl }: HeaderProps) {
  const strings = useStrings();
  const account = user?.user ?? null;
  let block: ReactNode;
  if (!account) {
    block = (
      <>
        <div className="mine-user-line">
          <img className="mine-avatar" src={avatarDefault} width={64} height={64} alt="" aria-hidden="true" draggable={false} />
          <span className="mine-user-texts">
            <span className="mine-user-title">游客</span>
            <span className="mine-user-subtitle">{strings.pleaseLogin}</span>
          </span>
          <Chevron color={WHITE} />
        </div>
        <button type="button" className="mine-login" onClick={() => showLoginPage(context)}>
          {strings.login}
        </button>
      </>
    );
  } else {
    const info = account.userInfo ?? null;
    const authenticated = info?.personAuthStatus === 1;
    const company = user?.userflag === 0 ? buildColerTag('未认证', WHITE) : buildColerTag(account.fullName || '已认证', BLACK);
    block = (
      <>
        <button
          type="button"
          className="mine-user mine-user-line"
          onClick={(event) => void openProfile(context, event.currentTarget.querySelector<HTMLElement>('.mine-avatar'), headImageUrl).then(() => model.getUserHeadImage())}
        >
          <Avatar url={headImageUrl} />
          <span className="mine-user-texts">
            <span className="mine-user-title">{account.fullName || account.userAccount || ''}</span>
            <span className="mine-user-subtitle">{info?.mobilePhone1 ?? ''}</span>
          </span>
          <Chevron color={WHITE} />
        </button>
        <StateLine icon={companyMark} text={info?.vendorName || '企业认证'} tag={company} />
        <StateLine
          icon={realNameMark}
          text="实名认证"
          tag={authenticated ? buildColerTag('已认证', BLACK) : buildColerTag('去认证', WHITE)}
          {...(authenticated ? {} : { onTap: () => void openRealName(context, model) })}
        />
      </>
    );
  }
  return (
    <div className="mine-band">
      <img className="mine-band-picture" src={headerBackground} width={185} height={105} alt="" aria-hidden="true" draggable={false} />
      <div className="mine-band-user">{block}</div>
    </div>
  );
});

interface GridProps {
  context: BuildContext;
  model: MineModel;
  dealWithCount: number | null;
  unClockCount: number | null;
  messageCount: number | null;
}

function GridLine({ entries, context, model, values }: { entries: readonly MineEntry[]; context: BuildContext; model: MineModel; values: MineValues }) {
  return (
    <div className="mine-grid-line">
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 && buildVerticalDivider()}
          <GridItem icon={entry.icon} label={entry.label} totalNum={entry.badge?.(values) ?? 0} onTap={() => entry.open(context, model)} />
        </Fragment>
      ))}
    </div>
  );
}

/** The card of the two tile lines, laid over the header band's lower part. */
const MineGrid = memo(function MineGrid({ context, model, dealWithCount, unClockCount, messageCount }: GridProps) {
  const values: MineValues = { dealWithCount, unClockCount, messageCount, headImageUrl: null };
  return (
    <div className="mine-card mine-grid-card">
      <GridLine entries={TOP_TILES} context={context} model={model} values={values} />
      <GridLine entries={BOTTOM_TILES} context={context} model={model} values={values} />
    </div>
  );
});

/** One row cell: the icon, the title and a chevron on a white strip; a tap anywhere runs it. */
export function MineItem({ icon, title, onTap }: { icon: string; title: string; onTap: () => void }) {
  return (
    <button type="button" className="mine-item" onClick={onTap}>
      <img className="mine-item-icon" src={icon} width={18} height={18} alt="" aria-hidden="true" draggable={false} />
      <span className="mine-item-title">{title}</span>
      <Chevron color="#bbb" />
    </button>
  );
}

const MineRows = memo(function MineRows({ context, model }: { context: BuildContext; model: MineModel }) {
  return (
    <>
      {ROW_CARDS.map((cells) => (
        <div key={cells[0]?.label} className="mine-card mine-row-card">
          {cells.map((cell) => (
            <MineItem key={cell.label} icon={cell.icon} title={cell.label} onTap={() => cell.open(context, model)} />
          ))}
        </div>
      ))}
    </>
  );
});

/**
 * The body of the "我的" tab: the user header with the certification states, two grids of
 * four tiles with the to-do, check-in and message badges, and the rows into the user's own
 * lists. The badges and the head picture are asked when the page opens, after a login, each
 * time the tab is shown again and when the pages that change them close; a guest sees none
 * of them.
 */
export function MineBody() {
  const context = useBuildContext();
  const user = useAppState((state) => state.userInfo);
  const [model] = useState(() => new MineModel(() => AppManager.getUserData(context)));
  useSyncExternalStore(model.subscribe, model.snapshot);
  const values = model.valuesFor(user);

  usePageOpening((signal) => model.start(signal));
  useEventBus(LoginEvent, (event) => model.loginChanged(event.loggedIn));
  useShownAgain(() => model.shownAgain());

  return (
    <div className="mine-scroll">
      <div className="mine-top">
        <MineHeader context={context} model={model} user={user} headImageUrl={values.headImageUrl} />
        <MineGrid context={context} model={model} dealWithCount={values.dealWithCount} unClockCount={values.unClockCount} messageCount={values.messageCount} />
      </div>
      <MineRows context={context} model={model} />
    </div>
  );
}
