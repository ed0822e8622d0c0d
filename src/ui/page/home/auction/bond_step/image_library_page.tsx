/*
 * Loads the earlier uploads when it opens, and again on a pull, and draws them as a grid of
 * toggles. Taps build an ordered list of the row objects themselves, and the button in the bar
 * pops the route with a copy of that list as its result.
 */
import { useState } from 'react';
import { getAllQualification } from '@/api/api_signup';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import type { JsonObject } from '@/common/model/json';
import { replyText } from '@/api/reply';
import { getImageServerPath } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import './bond_step.css';

/**
 * "历史上传": the company's earlier uploads to pick from instead of uploading the
 * same pictures again. "完成" closes the page with the chosen maps in the order
 * they were chosen; going back hands nothing over.
 */
export function ImageLibraryPage() {
  const context = useBuildContext();
  const route = useRoute();
  // Replaced as a whole by a successful load; after any other reply the rows already shown stay.
  const [rows, setRows] = useState<readonly JsonObject[]>([]);
  const [chosen, setChosen] = useState<readonly JsonObject[]>([]);

  // Without a login nothing is asked and the login page opens.
  const load = async () => {
    // The route's signal goes with the request and is tested again afterwards, so an answer that
    // arrives after the page closed sets no state.
    const reply = await getAllQualification({}, { signal: route.signal });
    if (route.signal.aborted) return;
    if (settleReply(context, reply, { toasts: 'network' })) setRows(reply.value);
  };

  usePageOpening(() => void load());

  // Rows are matched by object identity, not by id. Removing and choosing a row again puts it
  // last: with A and B chosen, two taps on A give B, A.
  const toggle = (row: JsonObject) => setChosen((current) => (current.includes(row) ? current.filter((entry) => entry !== row) : [...current, row]));

  // With nothing chosen the button still pops an empty array, which the caller can tell from going
  // back.
  return (
    <div className="page image-library-page" data-page="ImageLibraryPage">
      <AppBar
        title="历史上传"
        actions={
          <button type="button" className="image-library-done" onClick={() => route.pop([...chosen])}>
            完成
          </button>
        }
      />
      <main className="image-library-body">
        <PullToRefresh onRefresh={load} pullingText="下拉可刷新" canReleaseText="释放可刷新" refreshingText="刷新中..." completeText="刷新完成">
          <div className="image-library-grid" role="list" aria-label="历史上传">
            {rows.map((row, index) => {
              // Drives both the pressed state and the visible mark, so the two cannot disagree.
              const on = chosen.includes(row);
              return (
                <button key={`${replyText(row.id)}-${index}`} type="button" role="listitem" className="image-library-cell" aria-pressed={on} aria-label={`历史图片${index + 1}`} onClick={() => toggle(row)}>
                  <img src={getImageServerPath(replyText(row.filePath))} alt="" />
                  <span className={`image-library-mark${on ? ' image-library-mark-on' : ''}`} aria-hidden="true" />
                </button>
              );
            })}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}
