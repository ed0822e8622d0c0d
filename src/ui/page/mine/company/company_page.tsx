/*
 * Moves the company page through three phases: loading, failed and ready. `load` does the moving
 * and is called both by the opening of the page and by the retry button. The opening supplies the
 * abort signal, which is kept in a ref so that a retry runs under the same one; `settleReply` then
 * decides whether a reply gives rows or the failed view.
 */
import { useCallback, useRef, useState } from 'react';
import { toCompanyInfo } from '@/api/api_company';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { vendorRows } from '@/common/model/entity_company';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import './company_page.css';

/**
 * The rows exist only in the ready phase, so the type checker stops them from being read while
 * loading or after a failure.
 */
type CompanyState = { phase: 'loading' } | { phase: 'failed' } | { phase: 'ready'; rows: { label: string; value: string }[] };

/**
 * "公司信息": the user's company record in nine read-only rows. It is asked once as the page
 * opens; an answer without the user or the company, or a failed request, shows "加载失败"
 * with "重新加载". An expired login closes the page.
 */
export function CompanyPage() {
  const context = useBuildContext();
  const route = useRoute();
  const [state, setState] = useState<CompanyState>({ phase: 'loading' });
  // A ref rather than state: storing the signal needs no render, and `load` can read it without
  // being created anew.
  const signalRef = useRef<AbortSignal | null>(null);

  const load = useCallback(async () => {
    const signal = signalRef.current;
    // Null means the page has not opened yet, aborted that it is over; in both cases nothing is
    // asked.
    if (signal === null || signal.aborted) return;
    // Going back to loading takes the retry button away while the request runs, so a second tap
    // cannot start another.
    setState({ phase: 'loading' });
    const reply = await toCompanyInfo({}, { signal });
    // The signal may have been aborted during the wait. The reply is then dropped before
    // `settleReply` can act on it or the state is set.
    if (signal.aborted) return;
    if (settleReply(context, reply, { page: route, toasts: 'none' })) setState({ phase: 'ready', rows: vendorRows(reply.value) });
    else setState({ phase: 'failed' });
  }, [context, route]);

  // The signal has to be stored before `load` runs, since `load` returns without asking while the
  // ref is null.
  usePageOpening((signal) => {
    signalRef.current = signal;
    void load();
  });

  return (
    <div className="page company-page" data-page="CompanyPage">
      <AppBar title="公司信息" />
      <div className="company-body">
        {state.phase === 'failed' && <ViewStateWidget onPressed={() => void load()} />}
        {state.phase === 'ready' && (
          <div className="company-rows" role="list" aria-label="公司信息">
            {state.rows.map((row) => (
              <div key={row.label} className="company-row" role="listitem">
                <span className="company-row-label">{row.label}</span>
                <span className="company-row-value">{row.value}</span>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
