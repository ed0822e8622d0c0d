/*
 * Draws the tender detail as five expandable sections, each a function of the same `BidDetail`.
 * Plain fields pass through `text`, which turns null and undefined into an empty string but keeps
 * a 0 as "0", so a label stays in place when its value is absent. Rich fields go through
 * `InlineHtml` instead. The first three sections stack labels in striped `Rows`, the fourth lists
 * item cards and the fifth is a bid table. The only state kept here is whether a tile or an item's
 * record table is open; taps on files are handed to the document functions together with the
 * detail.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '@/common/build_context';
import { documentShownName, qualificationIsPlain, type BidDetail, type BidRank, type FileInfo, type SubBidItem } from '@/common/model/entity_bid_detail';
import { ServerHtml } from '@/ui/widget/server_html';
import { PopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { RichLabel } from '@/ui/widget/rich_label';
import { openItemAttachment, openTenderFile, type DocumentOpener } from './bid_documents';

// The five sections of the tender detail: each an expandable tile whose header
// is a bar in the theme's colour and the title.

const text = (value: string | number | bigint | null | undefined): string => (value === null || value === undefined ? '' : String(value));

/** Section values in their own colours: the red accent and black87. */
const RED = { color: 'var(--bid-red-accent)', fontSize: 14 } as const;
const BLACK87 = { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14 } as const;

/**
 * `initiallyExpanded` is read on the first render only; later changes of it don't move the tile. A
 * closed tile takes its children out of the tree rather than hiding them, so state inside them is
 * lost: an item's opened record table is closed again after its tile was shut and reopened.
 * `extra` sits in the header button, so it stays visible while the tile is closed.
 */
export function ExpandTile({ title, extra, initiallyExpanded, children }: { title: string; extra?: ReactNode; initiallyExpanded: boolean; children: ReactNode }) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <section className="bid-tile" aria-label={title}>
      <button type="button" className="bid-tile-header" aria-expanded={expanded} onClick={() => setExpanded((open) => !open)}>
        <span className="bid-tile-bar" aria-hidden="true" />
        <span className="bid-tile-title">{title}</span>
        {extra}
        <svg className="bid-tile-chevron" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
          <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {expanded && <div className="bid-tile-body">{children}</div>}
    </section>
  );
}

/** Rows on alternating light greys (the first the darker), each ending in a hairline. */
function Rows({ children }: { children: ReactNode[] }) {
  // The stripe follows the position: index 0 is dark, 1 light, 2 dark. An empty child would still
  // take up a row and its stripe, so a caller that wants to drop a row has to leave it out of the
  // array.
  return (
    <div className="bid-rows">
      {children.map((row, i) => (
        <div key={i} className={`bid-row ${i % 2 === 0 ? 'bid-row-dark' : 'bid-row-light'}`}>
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * Server HTML inside a section: cleaned to formatted text; a link it held opens
 * through the launcher when tapped. `pre` keeps white space and line breaks.
 */
export function InlineHtml({ html, pre = false }: { html: string | null | undefined; pre?: boolean }) {
  return <ServerHtml as="div" className={`bid-html${pre ? ' bid-html-pre' : ''}`} html={html} />;
}

/** A label with its value below, indented 16. */
function Below({ title, children }: { title: string; children: ReactNode }) {
  // The label gets an empty value because the content is a block of its own, such as HTML or a
  // paragraph, which wouldn't fit in the label's value.
  return (
    <div className="bid-below">
      <RichLabel title={title} value="" />
      <div className="bid-below-value">{children}</div>
    </div>
  );
}

/**
 * The file buttons are shown whatever `canDownload` says; the flag and the opener are passed on to
 * `openTenderFile` on a tap, so any refusal has to come from there. Without files the label's row
 * remains and only the list is left out, which keeps the number of rows constant.
 */
export function BidDetailFirst({ detail, opener, canDownload }: { detail: BidDetail; opener: DocumentOpener; canDownload: boolean }) {
  const context = useBuildContext();
  const files = detail.appSubFileAttachList ?? [];
  // The result is dropped with `void`: nothing here waits for the opening or shows its progress.
  const open = (file: FileInfo) => void openTenderFile(context, detail, file, canDownload, opener);
  return (
    <ExpandTile title="标案信息" initiallyExpanded>
      <Rows>
        {[
          <RichLabel key="name" title="项目名称：" value={text(detail.appprojectName)} />,
          <RichLabel key="area" title="地区：" value={text(detail.apparea)} />,
          <span key="company" className="bid-clip">
            <RichLabel title="招标公司：" value={text(detail.appcompanyName)} />
          </span>,
          <RichLabel key="created" title="发布时间：" value={text(detail.appcreateDt)} />,
          <RichLabel key="tax" title="是否含税：" value={text(detail.appbidTax)} />,
          <RichLabel key="method" title="招标方式：" value={text(detail.appbidMethod)} />,
          <RichLabel key="category" title="招标类别：" value={text(detail.appcategorycode)} />,
          <div key="files" className="bid-files-row">
            <RichLabel title="招标文件：" value="" />
            {files.length > 0 && (
              <ul className="bid-files" aria-label="招标文件">
                {files.map((file, i) => (
                  <li key={i}>
                    <button type="button" className="bid-file" onClick={() => open(file)}>
                      {text(file.fileName)}
                    </button>
                  </li>
                ))}
              </ul>
            )}
          </div>,
        ]}
      </Rows>
    </ExpandTile>
  );
}

/**
 * The bidding methods arrive as HTML and so take a block below their label, while the other five
 * values are plain text beside theirs. White space in that HTML isn't preserved, unlike in the
 * announcement section.
 */
export function BidDetailSecond({ detail }: { detail: BidDetail }) {
  return (
    <ExpandTile title="竞标规则" initiallyExpanded>
      <Rows>
        {[
          <RichLabel key="sub" title="竞价类别：" value={text(detail.appbidSubType)} />,
          <RichLabel key="category" title="竞标类别：" value={text(detail.appbidCategory)} />,
          <RichLabel key="deadline" title="报名截止时间：" value={text(detail.appApplyDeadline)} />,
          <RichLabel key="start" title="竞标开始时间：" value={text(detail.appstarttime)} />,
          <RichLabel key="close" title="竞标结束时间：" value={text(detail.appclosetime)} />,
          <div key="methods">
            <RichLabel title="竞标方式：" value="" />
            <InlineHtml html={detail.appbidmethods} />
          </div>,
        ]}
      </Rows>
    </ExpandTile>
  );
}

/**
 * The announcement mixes fixed wording with dates from the detail. A missing date leaves a gap in
 * its sentence and the sentence is still shown. The sign-up deadline and the opening time are the
 * same fields that the rules section shows as `appApplyDeadline` and `appstarttime`, so the two
 * sections agree.
 */
export function BidDetailThird({ detail }: { detail: BidDetail }) {
  // The same field is shown in one of two ways: as a plain value beside the label, or as HTML
  // below it with line breaks kept. Plain text goes through `RichLabel` and never through the HTML
  // path. Both branches are a single element, so the stripes of the rows after it don't shift.
  const qualification = qualificationIsPlain(detail) ? (
    <RichLabel key="qualification" title="投标人资格要求：" value={text(detail.appRequriedQualif)} />
  ) : (
    <Below key="qualification" title="投标人资格要求：">
      <InlineHtml html={detail.appRequriedQualif} pre />
    </Below>
  );
  return (
    <ExpandTile title="标案公告" initiallyExpanded>
      <Rows>
        {[
          <Below key="description" title="项目描述：">
            <InlineHtml html={detail.appdescription} pre />
          </Below>,
          qualification,
          <Below key="obtain" title="招标文件获取：">
            <p className="bid-notice">
              1）凡有意向参加投标的单位，请于<span style={RED}>{text(detail.appApplyDeadline)}前在Tarvox网上报名</span>，并提供相关资质文件；
              <br />
              2）报名费：******元；
              <br />
              3）报名成功后可下载招标文件。
            </p>
          </Below>,
          <Below key="submit" title="投标文件递交：">
            <p className="bid-notice">
              <span style={RED}>投标文件上传截止时间：{text(detail.appDidDocDeadline)}</span>，投标人应在此日期前在用户中心上传投标文件，逾期将无法上传
            </p>
          </Below>,
          <Below key="opening" title="开标时间及地点：">
            <p className="bid-notice" style={BLACK87}>
              本次招标 将于{text(detail.appstarttime)}在Tarvox网上开标
            </p>
          </Below>,
        ]}
      </Rows>
    </ExpandTile>
  );
}

/**
 * A table whose cells match the heads by position alone, so each row must list its values in the
 * order of `heads`. The heads also serve as keys and must differ from one another. `lightFirst`
 * picks the stripe of the first row: with false, row 0 gives true === false and is dark, row 1
 * gives false === false and is light; with true the two swap. With no rows the heads are still
 * drawn.
 */
function RecordTable({ heads, rows, lightFirst }: { heads: readonly string[]; rows: ReadonlyArray<readonly string[]>; lightFirst: boolean }) {
  return (
    <table className="bid-records">
      <thead>
        <tr>
          {heads.map((head) => (
            <th key={head} scope="col">
              {head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((cells, i) => (
          <tr key={i} className={(i % 2 === 0) === lightFirst ? 'bid-row-light' : 'bid-row-dark'}>
            {cells.map((cell, j) => (
              <td key={j}>{cell}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * The icon is the only content of the attachment menu's trigger, so it carries a spoken label
 * instead of being hidden as decoration.
 */
function AttachmentIcon() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" role="img" aria-label="附件">
      <path
        d="M16.5 6.5v10a4.5 4.5 0 0 1-9 0V5a3 3 0 0 1 6 0v10.5a1.5 1.5 0 0 1-3 0V6.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
    </svg>
  );
}

/**
 * One item of the tender, with its attachments behind a long press and its bid records behind a
 * toggle. `position` counts from 1, so odd positions are dark and the first card starts dark, as
 * the first of the `Rows` does. Missing lists count as empty, and then neither the attachment icon
 * nor the records header is drawn.
 */
function ItemCard({ detail, item, position }: { detail: BidDetail; item: SubBidItem; position: number }) {
  const context = useBuildContext();
  const attachments = item.subFileAttachList ?? [];
  const records = item.subBidRecordList ?? [];
  const [recordsOpen, setRecordsOpen] = useState(false);
  // The menu's labels are mapped from `attachments` in order, so the chosen index points straight
  // back into that list; filtering or sorting the labels alone would open the wrong file. An
  // undefined index, or one outside the list, does nothing. The menu shows at most three entries a
  // page: five attachments give pages of 3, two give a page of 2.
  const onSelected = (index: number | undefined) => {
    const file = index === undefined ? undefined : attachments[index];
    if (file) void openItemAttachment(context, detail, item, file);
  };
  return (
    <li className={`bid-item ${position % 2 === 1 ? 'bid-row-dark' : 'bid-row-light'}`} aria-label={`标的物${position}`}>
      <span className="bid-item-position" aria-hidden="true">
        {position}
      </span>
      <div className="bid-item-columns">
        <div className="bid-item-left">
          <RichLabel title="料号：" value={text(item.itemNo)} valueStyle={{ color: '#333', fontSize: 14 }} />
          <RichLabel title="规格：" value={text(item.itemSpec)} valueStyle={{ color: '#333', fontSize: 14 }} />
          <RichLabel title="需求量(单位)：" value={`${text(item.amount)}(${text(item.unit)})`} valueStyle={{ color: '#333', fontSize: 14 }} />
        </div>
        <div className="bid-item-right">
          <RichLabel title="品名：" value={text(item.itemName)} valueStyle={{ color: '#333', fontSize: 14 }} />
          <RichLabel title="品牌：" value={text(item.itemBrand)} valueStyle={{ color: '#333', fontSize: 14 }} />
          {attachments.length > 0 && (
            <PopupMenu onSelected={onSelected} actions={attachments.map(documentShownName)} itemsPerPage={Math.min(attachments.length, 3)} pressType="longPress">
              <span className="bid-item-attachment">
                <AttachmentIcon />
              </span>
            </PopupMenu>
          )}
        </div>
      </div>
      {records.length > 0 && (
        <div className="bid-item-records">
          <button type="button" className="bid-item-records-header" aria-expanded={recordsOpen} onClick={() => setRecordsOpen((open) => !open)}>
            <span className="bid-item-records-count">竞价记录({records.length})</span>
            {'    '}
            <span className="bid-item-records-rank">最终排名：{text(item.lastRank)}</span>
          </button>
          {recordsOpen && (
            <RecordTable
              heads={['当前排名', '出价金额(RMB)', '累计降幅(%)', '出价时间']}
              rows={records.map((record: BidRank) => [text(record.rank), text(record.amount), text(record.cumulativeDecline), text(record.submitTime)])}
              lightFirst={false}
            />
          )}
        </div>
      )}
    </li>
  );
}

/**
 * Cards are keyed by their index, so an opened record table belongs to the place in the list and
 * not to the item standing there. A missing list gives an empty tile body.
 */
export function BidDetailFourth({ detail }: { detail: BidDetail }) {
  return (
    <ExpandTile title="标的物信息" initiallyExpanded>
      <ul className="bid-items">
        {(detail.appSubBidItem ?? []).map((item, i) => (
          <ItemCard key={i} detail={detail} item={item} position={i + 1} />
        ))}
      </ul>
    </ExpandTile>
  );
}

/**
 * The only section that starts closed; the final rank stands in its header so that it can be read
 * without opening the tile.
 */
export function BidDetailFifth({ detail }: { detail: BidDetail }) {
  // Either the rank object or its value may be missing; both give an empty string, and the header
  // then shows the words without a number.
  const rank = text(detail.appBidRank?.rank);
  return (
    <ExpandTile title="竞价记录" initiallyExpanded={false} extra={<span className="bid-tile-rank">(最终排名{rank})</span>}>
      <RecordTable
        heads={['当前排名', '竞价金额(RMB)', '竞价时间']}
        rows={(detail.appBidRecord ?? []).map((record) => [text(record.rank), text(record.quote), text(record.submittime)])}
        lightFirst
      />
    </ExpandTile>
  );
}
