// A test-only gallery of the shared components, one screen per URL hash, inside
// the app's own root: store, toolkit provider, theme and page stack.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { NetworkImage } from '@/common/utils/common_views';
import { applyTheme } from '@/main_app';
import { useBuildContext } from '@/common/build_context';
import { attachBrowserHistory, Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore, type AppState } from '@/redux/app_state';
import { useAppState } from '@/redux/hooks';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { showScanFullImage } from '@/ui/widget/scan_full_image/scan_full_image';
import { AppBar } from '@/ui/widget/app_bar';
import { choiceListHeight, DropDownHeader, DropDownMenu, DropdownMenuController } from '@/ui/widget/drop_menu';
import { PopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { ServerHtml } from '@/ui/widget/server_html';
import { ViewStateSkeletonList } from '@/ui/widget/view_state_skeleton';
import { BannerSwiper } from '@/ui/widget/widget_banner_swiper';
import '@/platform/toolkit_render';
import '@/styles/global.css';
import './gallery.css';
import { AREAS, bannerAdverts, KINDS, MESSAGE_ACTIONS, MESSAGES, PUBLISH_ACTIONS, SERVER_HTML, SORTS, SUPPLY_ROWS, viewerImages } from './samples';

/** A line under a screen that reports what the last gesture did, for the tests to read. */
function Status({ text }: { text: string }) {
  return (
    <p className="gallery-status" data-testid="status">
      {text}
    </p>
  );
}

// ---------------------------------------------------------------------------
// #dropdown: a filter bar over a list

function ChoiceList({ choices, chosen, onChoose }: { choices: readonly string[]; chosen: string; onChoose: (choice: string) => void }) {
  // The list's maximum height comes from the same function that sizes its panel in
  // `DropdownScreen`, so the two must be changed together or the choices would be cut off or leave
  // a gap.
  return (
    <ul className="gallery-choices" style={{ maxHeight: choiceListHeight(choices.length) }}>
      {choices.map((choice) => (
        <li key={choice}>
          <button type="button" className={`gallery-choice${choice === chosen ? ' gallery-choice-chosen' : ''}`} onClick={() => onChoose(choice)}>
            {choice}
          </button>
        </li>
      ))}
    </ul>
  );
}

function DropdownScreen() {
  // Held in state so that one controller lives as long as the screen. The header and the menu are
  // both given it, and a new one per render would lose an open panel.
  const [controller] = useState(() => new DropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<string>(AREAS[0]);
  const [kind, setKind] = useState<string>(KINDS[0]);
  const [sort, setSort] = useState<string>(SORTS[0]);
  // Wraps a setter into a handler that closes the open panel first and then stores the choice, so
  // the three lists share one closing behaviour.
  const choose = (set: (value: string) => void) => (value: string) => {
    controller.hide();
    set(value);
  };
  // The first entry of `AREAS` and of `KINDS` stands for no restriction: with the area at its
  // first entry and a kind chosen, rows of that kind from every area stay. `filter` returns a new
  // array, which is what allows the in-place sorting below without disturbing `SUPPLY_ROWS`.
  const rows = SUPPLY_ROWS.filter((row) => (area === AREAS[0] || row.area === area) && (kind === KINDS[0] || row.kind === kind));
  // The choices work by position in `SORTS`: index 2 is price ascending, 3 price descending, 1 the
  // sample order reversed, and 0 leaves the order as it is. Reordering that array changes what
  // each label does.
  if (sort === SORTS[2]) rows.sort((a, b) => a.price - b.price);
  else if (sort === SORTS[3]) rows.sort((a, b) => b.price - a.price);
  else if (sort === SORTS[1]) rows.reverse();
  // Kept in the same order as the header's items, area, kind, sort, so that each title stands over
  // its own choices.
  const panels = [
    { choices: AREAS, chosen: area, onChoose: choose(setArea) },
    { choices: KINDS, chosen: kind, onChoose: choose(setKind) },
    { choices: SORTS, chosen: sort, onChoose: choose(setSort) },
  ];
  return (
    <div className="page" data-page="GalleryDropdown">
      <AppBar title="供应大厅" />
      <div ref={stack} className="gallery-stack">
        <DropDownHeader controller={controller} stackKey={stack} items={[{ title: area }, { title: kind }, { title: sort }]} />
        <ul className="gallery-list" data-testid="supply-list">
          {rows.map((row) => (
            <li key={row.id} className="gallery-row">
              <span className="gallery-row-title">{row.title}</span>
              <span className="gallery-row-meta">
                {row.area} · {row.kind} · ¥{row.price.toLocaleString('zh-CN')}
              </span>
            </li>
          ))}
        </ul>
        <DropDownMenu
          controller={controller}
          menus={panels.map((panel) => ({ dropDownWidget: <ChoiceList {...panel} />, dropDownHeight: choiceListHeight(panel.choices.length) }))}
        />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------
// #popup: text menus on message bubbles and on an app-bar button

function PopupScreen() {
  const [status, setStatus] = useState('');
  // Compares with `undefined` rather than testing for truth, because index 0 is a valid choice. An
  // index without a label is reported as the number itself.
  const report = (actions: readonly string[]) => (value: number | undefined) => setStatus(value === undefined ? '已取消' : `已选择：${actions[value] ?? value}`);
  // The menu's own content for the app-bar button. `close(i)` hands back the index, which `report`
  // looks up in the same `PUBLISH_ACTIONS`; `close()` without a value would be reported as
  // cancelled.
  const publishMenu = (close: (value?: number) => void) => (
    <div className="gallery-publish-menu">
      {PUBLISH_ACTIONS.map((title, i) => (
        <button key={title} type="button" role="menuitem" className="gallery-publish-item" onClick={() => close(i)}>
          {title}
        </button>
      ))}
    </div>
  );
  return (
    <div className="page" data-page="GalleryPopup">
      <AppBar
        title="消息"
        actions={
          <PopupMenu actions={PUBLISH_ACTIONS} itemsPerPage={3} popMenu={publishMenu} onSelected={report(PUBLISH_ACTIONS)}>
            <span className="gallery-more" role="button" aria-label="更多">
              ＋
            </span>
          </PopupMenu>
        }
      />
      <div className="gallery-messages">
        {MESSAGES.map((message, i) => (
          <div key={message.id} className={`gallery-message${i % 2 === 1 ? ' gallery-message-right' : ''}`} data-testid={message.id}>
            <span className="gallery-message-from">{message.from}</span>
            <PopupMenu actions={MESSAGE_ACTIONS} itemsPerPage={3} pressType="longPress" onSelected={report(MESSAGE_ACTIONS)}>
              <span className="gallery-bubble">{message.text}</span>
            </PopupMenu>
          </div>
        ))}
      </div>
      <Status text={status} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// #banner: the home carousel

function BannerScreen() {
  const [status, setStatus] = useState('');
  // Built once from the page's own origin. Opening a banner sets the status and renders again, and
  // the memo keeps the carousel from being handed a new array each time.
  const adverts = useMemo(() => bannerAdverts(window.location.origin), []);
  return (
    <div className="page" data-page="GalleryBanner">
      <AppBar title="首页" />
      <div className="gallery-banner">
        <BannerSwiper adverts={adverts} height={170} onOpen={(target) => setStatus(`打开：${JSON.stringify(target)}`)} />
      </div>
      <section className="gallery-section">
        <h2>热门拍卖</h2>
        <p>“25 吨汽车起重机”专场明日 09:30 开拍。</p>
      </section>
      <Status text={status} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// #skeleton: a list while its first page loads

function SkeletonScreen() {
  // Odd positions show an avatar and even ones do not, so both forms of the skeleton are on screen
  // together.
  return (
    <div className="page" data-page="GallerySkeleton">
      <AppBar title="供应大厅" />
      <ViewStateSkeletonList builder={(i) => <CommonSkeletonItem showAvatar={i % 2 === 1} />} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// #viewer: thumbnails that open the full-screen viewer

function PickedThumb({ file }: { file: Blob }) {
  // The image is given no `src` here; the ref from the hook is what ties the blob to the element.
  const attach = useObjectUrlRef(file);
  return <img ref={attach} className="gallery-thumb-picture" alt="" />;
}

function ViewerScreen() {
  const context = useBuildContext();
  // The function itself is passed, so React calls it for the initial state and not on each render.
  // The thumbnails and the viewer thus work from the same array and the same blobs.
  const [images] = useState(viewerImages);
  const [status, setStatus] = useState('');
  // The status counts from 1 and the viewer from 0: the first thumbnail reports "查看第 1 张" and
  // opens at index 0. The status changes to "已关闭" when the viewer's promise resolves, which lets a
  // test wait for the closing.
  const open = (index: number) => {
    setStatus(`查看第 ${index + 1} 张`);
    void showScanFullImage(context, { backgroundColor: 'transparent', images, initialIndex: index }).then(() => setStatus('已关闭'));
  };
  return (
    <div className="page" data-page="GalleryViewer">
      <AppBar title="设备图片" />
      <div className="gallery-grid">
        {images.map((item, i) => (
          <button key={i} type="button" className="gallery-thumb" aria-label={`图片 ${i + 1}`} onClick={() => open(i)}>
            {item instanceof Blob ? <PickedThumb file={item} /> : <NetworkImage path={item.filePath as string} width="100%" height="100%" />}
          </button>
        ))}
      </div>
      <Status text={status} />
    </div>
  );
}

// ---------------------------------------------------------------------------
// #html: server rich text rendered into the page

function HtmlScreen() {
  return (
    <div className="page" data-page="GalleryHtml">
      <AppBar title="设备详情" />
      <div className="gallery-rich" data-testid="rich-text">
        <ServerHtml as="article" html={SERVER_HTML} />
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------

const SCREENS: Record<string, { title: string; build: () => ReactNode }> = {
  dropdown: { title: '筛选菜单', build: () => <DropdownScreen /> },
  popup: { title: '弹出菜单', build: () => <PopupScreen /> },
  banner: { title: '轮播广告', build: () => <BannerScreen /> },
  skeleton: { title: '骨架屏', build: () => <SkeletonScreen /> },
  viewer: { title: '图片查看', build: () => <ViewerScreen /> },
  html: { title: '富文本', build: () => <HtmlScreen /> },
};

/**
 * The links change nothing but the hash. The `hashchange` listener then reloads the page, and
 * `Gallery` picks the screen from the new hash.
 */
function IndexScreen() {
  return (
    <div className="page" data-page="GalleryIndex">
      <AppBar title="组件样例" />
      <ul className="gallery-index">
        {Object.entries(SCREENS).map(([hash, screen]) => (
          <li key={hash}>
            <a href={`#${hash}`}>{screen.title}</a>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Separate from `Gallery` because reading the store needs the `Provider` above it, and `Gallery`
 * is the component that renders that provider.
 */
function GalleryRoot({ nav }: { nav: NavigatorController }) {
  const theme = useAppState((state: AppState) => state.themeData);
  // Runs after the first render and again whenever the stored theme changes.
  useEffect(() => applyTheme(theme), [theme]);
  return (
    <ConfigProvider locale={zhCN}>
      <Navigator controller={nav} />
    </ConfigProvider>
  );
}

function Gallery() {
  const [store] = useState(() => createAppStore());
  // The first page is pushed inside the initialiser, so the controller already holds it when
  // `Navigator` first renders. In development `StrictMode` may call the initialiser twice, but
  // each call fills its own controller, so no page is doubled.
  const [nav] = useState(() => {
    const controller = new NavigatorController();
    // `slice(1)` drops the "#": "#popup" looks up "popup". An empty or unknown hash finds no
    // screen and falls through to the index. Screens are stored as build functions, so just the
    // chosen one is created.
    const screen = SCREENS[window.location.hash.slice(1)];
    void controller.push(screen ? screen.build() : <IndexScreen />, { transition: 'none', name: 'gallery' });
    return controller;
  });
  // What the attaching returns becomes the effect's cleanup, and the effect runs again should the
  // controller change.
  useEffect(() => attachBrowserHistory(nav), [nav]);
  return (
    <Provider store={store}>
      <GalleryRoot nav={nav} />
    </Provider>
  );
}

// Another screen is another first page: start afresh.
window.addEventListener('hashchange', () => window.location.reload());

const container = document.getElementById('root');
// Fails with a clear message when the page lacks the element, and narrows the type so that
// `createRoot` gets a non-null container.
if (!container) throw new Error('no #root element');
createRoot(container).render(
  <StrictMode>
    <Gallery />
  </StrictMode>,
);
