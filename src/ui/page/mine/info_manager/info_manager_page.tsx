import { memo, useCallback, useState } from 'react';
import { removeSupplyById, toInfoManagerPage, type InfoReviewType } from '@/api/api_info_manager';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { INFO_TABS, type Infos } from '@/common/model/entity_info';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildNetworkImage } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { Dialog, showLoading } from '@/common/utils/overlays';
import { useRoute, type PageRoute } from '@/platform/navigator';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import type { PagedList } from '@/ui/hooks/paged_list';
import { AppBar } from '@/ui/widget/app_bar';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { ServerHtml } from '@/ui/widget/server_html';
import { SupplyKindTag } from '@/ui/widget/supply/supply_kind_tag';
import './info_manager.css';

/** Below this many loaded rows a removal reloads the tab from page 1; from it on the row is taken out in place. */
export const REMOVE_IN_PLACE_FROM = 10;

const postKey = (post: Infos) => (post.id === null ? null : String(post.id));

function HistoryIcon() {
  return (
    <svg className="info-item-views-icon" viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path fill="currentColor" d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9L9 12H6a7 7 0 1 1 2.05 4.95l-1.42 1.42A9 9 0 1 0 13 3zm-1 5v5l4.28 2.54.72-1.21-3.5-2.08V8H12z" />
    </svg>
  );
}

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path fill="#f44336" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z" />
    </svg>
  );
}

export interface InfoTabviewItemProps {
  post: Infos;
  type: InfoReviewType;
  /** Runs on the delete button (the tabs "未审核" and "未审核通过"). */
  onDelete: (post: Infos) => void;
}

/**
 * One of the user's posts: picture, kind tag and views; title, then the quotations it received
 * (approved), the reviewer's reason (rejected) or a gap (awaiting review); its time. An approved
 * post opens its detail; the other two carry the delete button.
 */
export const InfoTabviewItem = memo(function InfoTabviewItem({ post, type, onDelete }: InfoTabviewItemProps) {
  const context = useBuildContext();
  const approved = type === '1';
  const open = () => {
    if (approved && post.id !== null) NavigatorUtils.goSupplyDetailPage(context, post.id);
  };
  return (
    <div className="info-item-row" role="listitem" data-post-id={postKey(post) ?? ''}>
      <div className={`info-item${approved ? ' info-item-opens' : ''}`} onClick={open}>
        <div className="info-item-left">
          <div className="info-item-picture">{buildNetworkImage(post.imageAddr)}</div>
          <div className="info-item-marks">
            <SupplyKindTag sadType={post.sadType} />
            <HistoryIcon />
            <span className="info-item-views">{String(post.lookCount ?? 0)}</span>
          </div>
        </div>
        <div className="info-item-right">
          <ServerHtml className="info-item-title" html={post.title ?? ''} />
          {type === '1' && <span className="info-item-extra">收到的报价单(数量)：{String(post.receiveQuoteCount ?? 0)}</span>}
          {type === '2' && <span className="info-item-extra">原因：{post.suggest ?? ''}</span>}
          {type === '0' && <span className="info-item-gap" />}
          <span className="info-item-time">{post.createTime ?? ''}</span>
        </div>
      </div>
      {!approved && (
        <button type="button" className="info-item-delete" aria-label="删除" onClick={() => onDelete(post)}>
          <DeleteIcon />
        </button>
      )}
    </div>
  );
});

/**
 * Removes a post once the back end said so. With many rows loaded the row goes at once and,
 * while more pages may follow, the last loaded page is asked again for the row that moved up
 * onto it; with few rows the tab starts again from page 1. The back end's words are shown.
 */
export async function removePost(context: BuildContext, route: PageRoute, list: PagedList<Infos>, post: Infos): Promise<void> {
  const loading = showLoading(route.signal);
  const reply = await removeSupplyById({ id: post.id }, { signal: route.signal }).finally(() => loading.close());
  if (route.signal.aborted || !settleReply(context, reply, { page: route })) return;
  const { done, words } = reply.value;
  if (done) {
    const key = postKey(post);
    if (list.getState().rows.length >= REMOVE_IN_PLACE_FROM) {
      list.updateRows((rows) => rows.filter((row) => row !== post && (key === null || postKey(row) !== key)));
      void list.refill(postKey);
    } else {
      void list.refresh();
    }
  }
  if (words) CommonUtils.showToast(words);
}

const skeleton = (index: number) => <CommonSkeletonItem key={index} showAvatar />;
const rowKey = (post: Infos, index: number) => postKey(post) ?? `row-${index}`;

/** One review state's posts, 20 a page; loads when first shown and keeps its rows while hidden. */
export function InfomanmagerTabViewPage({ type }: { type: InfoReviewType }) {
  const context = useBuildContext();
  const route = useRoute();
  const list = useEndpointList(toInfoManagerPage, () => ({ type }));
  const onDelete = useCallback(
    (post: Infos) => {
      const locale = CommonUtils.getLocale(context);
      const handler = Dialog.show({
        title: '温馨提示',
        content: '确定要删除吗？',
        closeOnMaskClick: false,
        actions: [
          [
            { key: 'cancel', text: locale.cancel, onClick: () => handler.close() },
            {
              key: 'confirm',
              text: locale.confirm,
              bold: true,
              onClick: () => {
                handler.close();
                void removePost(context, route, list, post);
              },
            },
          ],
        ],
      });
    },
    [context, route, list],
  );
  return (
    <PagedListView
      className="info-tab-body"
      list={list}
      label={INFO_TABS.find((tab) => tab.type === type)?.title ?? ''}
      rowKey={rowKey}
      renderRow={(post) => <InfoTabviewItem post={post} type={type} onDelete={onDelete} />}
      skeleton={skeleton}
      estimateRowHeight={150}
    />
  );
}

/** "供求信息管理": the user's posts by review state, "已审核" first; each tab loads when first shown. */
export function InfoManagerPage() {
  const [current, setCurrent] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (index: number) => {
    setCurrent(index);
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className="page info-manager-page" data-page="InfoManagerPage">
      <AppBar title="供求信息管理" />
      <div className="info-manager-tabs" role="tablist">
        {INFO_TABS.map((tab, index) => (
          <button key={tab.type} type="button" role="tab" className="info-manager-tab" aria-selected={index === current} onClick={() => show(index)}>
            {tab.title}
          </button>
        ))}
      </div>
      <div className="info-manager-body">
        {INFO_TABS.map((tab, index) => (
          <div key={tab.type} className="info-manager-panel" role="tabpanel" aria-label={tab.title} hidden={index !== current}>
            {opened.has(index) ? <InfomanmagerTabViewPage type={tab.type} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
}
