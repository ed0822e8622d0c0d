import { useState, type ReactNode } from 'react';
import { buildPage } from '@/common/navigation/page_registry';
import { AppBar } from '@/ui/widget/app_bar';
import './deal_with.css';

/** One tab of the hub: its name and the list it shows. */
export interface DealTab {
  readonly title: string;
  readonly build: () => ReactNode;
}

/** The hub's tabs in order; a new to-do list is one more line here. */
export const DEAL_TABS: readonly DealTab[] = [
  { title: '转让', build: () => buildPage('AuctionTabViewPage', { kind: 0 }) },
  { title: '供求', build: () => buildPage('AuctionTabViewPage', { kind: 1 }) },
  { title: '招投标', build: () => buildPage('AuctionTabViewPage', { kind: 2 }) },
  { title: '发布的维修', build: () => buildPage('PublishRepairDealWith', {}) },
  { title: '参与的维修', build: () => buildPage('ReceiveRepairDealwith', {}) },
];

/**
 * "我的待办": the user's to-do lists, one tab each. A tab loads when it is first
 * shown and keeps its list while another tab is shown.
 */
export function DealWithPage({ tabs = DEAL_TABS }: { tabs?: readonly DealTab[] }) {
  const [current, setCurrent] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (index: number) => {
    setCurrent(index);
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className="page deal-hub-page" data-page="DealWithPage">
      <AppBar title="我的待办" />
      <div className="deal-hub-tabs" role="tablist">
        {tabs.map((tab, index) => (
          <button key={tab.title} type="button" role="tab" className="deal-hub-tab" aria-selected={index === current} onClick={() => show(index)}>
            {tab.title}
          </button>
        ))}
      </div>
      <div className="deal-hub-body">
        {tabs.map((tab, index) => (
          <div key={tab.title} className="deal-hub-panel" role="tabpanel" aria-label={tab.title} hidden={index !== current}>
            {opened.has(index) ? tab.build() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
