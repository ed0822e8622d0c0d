// The smallest app of the stack this app is built on: React 19, a Redux Toolkit store,
// and antd-mobile's TabBar, List and Swiper, drawing a dashboard-like first screen from
// static data. Its banner shows its first page as a plain picture, as the app draws it,
// and takes the carousel's code once the first frame is up. The start-up benchmark's
// yardstick for what this stack costs before an app adds its own code.
import { configureStore, createSlice } from '@reduxjs/toolkit';
import { List, TabBar } from 'antd-mobile';
import { StrictMode, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider, useSelector } from 'react-redux';
import picture from '../../../src/assets/images/empty_default.png?url&no-inline';
import './stack_floor.css';

interface Post {
  readonly id: number;
  readonly title: string;
  readonly quantity: string;
}

const TILES = ['资产处置', '我买', '预售', '企业采购', '我卖', '租赁'];
const NOTICES = ['关于第12期废旧设备网络拍卖会的公告', '数控机床及配套设备整体转让预告', '闲置物资集中处置预售公告'];
const POSTS: readonly Post[] = Array.from({ length: 6 }, (_, i) => ({ id: 7000 + i, title: `二手设备整体转让 ${i + 1}`, quantity: String(10 + i) }));
const ROWS = Array.from({ length: 8 }, (_, i) => ({ id: 9000 + i, title: `第${i + 1}批废旧数控机床及配套设备`, place: '江苏省南京市' }));

const home = createSlice({
  name: 'home',
  initialState: { tiles: TILES, notices: NOTICES, posts: POSTS, rows: ROWS, adverts: 3 },
  reducers: {},
});
const store = configureStore({ reducer: { home: home.reducer } });
type State = ReturnType<typeof store.getState>;

type SwiperKit = { Swiper: ComponentType<{ children: ReactNode; loop: boolean; autoplay: boolean }> & { Item: ComponentType<{ children: ReactNode }> } };

/** The banner: its first page as a plain picture until the carousel's code has come. */
function Banner({ count }: { count: number }) {
  const [kit, setKit] = useState<SwiperKit | null>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setTimeout(() => void import('./carousel').then((loaded) => setKit(loaded as unknown as SwiperKit)), 0));
    return () => cancelAnimationFrame(frame);
  }, []);
  const page = <img className="floor-banner-picture" src={picture} alt="" />;
  if (kit === null) return <div className="floor-banner">{page}</div>;
  const { Swiper } = kit;
  return (
    <div className="floor-banner">
      <Swiper loop autoplay>
        {Array.from({ length: count }, (_, i) => (
          <Swiper.Item key={i}>{page}</Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}

function Dashboard() {
  const { tiles, notices, posts, rows, adverts } = useSelector((state: State) => state.home);
  const [tab, setTab] = useState('home');
  return (
    <div className="floor-page" data-page="StackFloor" data-ready="true">
      <header className="floor-header">
        <span className="floor-logo">Tarvox</span>
        <span className="floor-search">请输入搜索内容</span>
      </header>
      <main className="floor-scroll">
        <Banner count={adverts} />
        <div className="floor-tiles">
          {tiles.map((title) => (
            <button key={title} type="button" className="floor-tile">
              <span className="floor-tile-icon">{title.slice(0, 1)}</span>
              {title}
            </button>
          ))}
        </div>
        <List header="最新预售">
          {notices.map((notice) => (
            <List.Item key={notice}>{notice}</List.Item>
          ))}
        </List>
        <ul className="floor-grid">
          {posts.map((post) => (
            <li key={post.id}>
              <img className="floor-grid-picture" src={picture} alt="" />
              <b>{post.title}</b>
              <span>数量:{post.quantity}</span>
            </li>
          ))}
        </ul>
        <List header="大家都在看">
          {rows.map((row) => (
            <List.Item key={row.id} description={row.place}>
              {row.title}
            </List.Item>
          ))}
        </List>
      </main>
      <TabBar activeKey={tab} onChange={setTab}>
        {['home', 'news', 'equipment', 'mine'].map((key, i) => (
          <TabBar.Item key={key} title={['首页', '资讯', '设备', '我的'][i]} />
        ))}
      </TabBar>
    </div>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('no #root element');
createRoot(container).render(
  <StrictMode>
    <Provider store={store}>
      <Dashboard />
    </Provider>
  </StrictMode>,
);
