/*
 * Shows how far one published repair order has come and lets its owner dispatch it, call the
 * contact phone and rate the finished work. The loaded detail is the single source: the status is
 * read from it on each draw, and the steps, badges and rating box follow from that status. Actions
 * that change the order do not edit the detail here but load it again. Replies arriving after the
 * page has closed are dropped by checking the route's signal after each wait.
 */
import { useRef, useState, type ReactNode } from 'react';
import { setpraiseRateByUser, toMaintenanceProssingDetail } from '@/api/api_repair_hub';
import { NETWORK_TOAST, replyText } from '@/api/reply';
import { useBuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import type { JsonObject } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils, callTelephoneAlert, showLoginPage } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { RatingStars } from '@/ui/widget/repair/rating_stars';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import { dateOf } from '@/ui/widget/repair/repair_paths';
import { praiseRateText, progressOf, progressStatus, ratingAt, type ProgressStep } from './repair_orders';
import './repair_order_detail.css';

/**
 * The wording says half a star because that is the smallest rating that submitRating lets through.
 */
export const CHOOSE_RATING_FIRST = '请先选择评分星级，至少半星';
/**
 * Used both to draw the stars and to turn a tap's position into a rating. The two must agree, or a
 * tap would count for a different star than the one under the finger.
 */
const RATING_STAR_SIZE = 25;

/** A detail key as text; a missing key shows as empty. */
function textOf(detail: JsonObject, key: string): string {
  return replyText(detail[key]);
}

/**
 * Tells a missing or null key from one with a value. An empty text or a 0 counts as present, which
 * textOf alone could not show; optional lines are left out by this test.
 */
function has(detail: JsonObject, key: string): boolean {
  return detail[key] !== undefined && detail[key] !== null;
}

/**
 * The colour and the data-step text both come from the progress step. The last step leaves out the
 * connecting line, as nothing follows it on the rail.
 */
function Step({ step, lines, badge, last = false }: { step: ProgressStep; lines: ReactNode; badge: ReactNode; last?: boolean }) {
  return (
    <div className={`progress-step progress-${step.colour}`} data-step={step.text}>
      <div className="progress-rail" aria-hidden="true">
        <span className="progress-dot" />
        {!last && <span className="progress-line" />}
      </div>
      <div className="progress-lines">{lines}</div>
      <div className="progress-badge-box">{badge}</div>
    </div>
  );
}

const Line = ({ label, value }: { label: string; value: ReactNode }) => (
  <div className="progress-text">
    {label}
    {value}
  </div>
);

const greyBadge = (text: string) => <span className="progress-badge">{text}</span>;

/** The title's picture: a repair order on a clipboard, with a wrench. */
function OrderIcon() {
  return (
    <svg className="repair-progress-icon" viewBox="0 0 30 30" width="30" height="30" aria-hidden="true">
      <rect x="5" y="4.5" width="17" height="22" rx="2.5" fill="none" stroke="#fff" strokeWidth="2" />
      <path d="M10 4.5h7v3.5h-7z" fill="#fff" />
      <path d="M9 13h9M9 17.5h6" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      <path d="M26.5 16.5a3.6 3.6 0 0 1-4.7 3.4l-4.3 4.3a1.3 1.3 0 0 1-1.8-1.8l4.3-4.3a3.6 3.6 0 0 1 4.6-4.6l-2.1 2.1 1.6 1.6z" fill="#fff" />
    </svg>
  );
}

/**
 * The progress of one of the user's published orders: publishing, taking, repair
 * and rating, each with its state by the order's status. While the order is being
 * dispatched "去派单 >" opens its takers; the contact phone can be called; once
 * repaired, the user rates it in half stars.
 */
export function RepairOrderDetailPage({ id }: RouteParams['RepairOrderDetailPage']) {
  const context = useBuildContext();
  const route = useRoute();
  // An empty object stands for "not loaded yet", so the reading helpers work from the first draw
  // without a null check.
  const [detail, setDetail] = useState<JsonObject>({});
  // Kept in a ref because it is needed only when the rating is submitted; a tap on the stars need
  // not redraw the page.
  const rating = useRef<number | null>(null);
  // Number of the newest load. If load 1 answers after load 2 has started, its number 1 no longer
  // equals 2 and its reply is ignored, so an old status can't overwrite a newer one.
  const latest = useRef(0);
  const rate = useSubmission(route.signal);

  const load = async () => {
    const mine = ++latest.current;
    // Without a login the login page opens and nothing is asked.
    const reply = await toMaintenanceProssingDetail({ id }, { signal: route.signal });
    // This comes before the reply is settled, so a closed page or an overtaken load shows no toast
    // either.
    if (route.signal.aborted || mine !== latest.current) return;
    // A reply that does not settle ends the load here, leaving the detail as it was: after a
    // failed first load the steps stay hidden, after a failed reload the old ones remain. A
    // successful reply with a null value also changes nothing.
    if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST })) return;
    if (reply.value !== null) setDetail(reply.value);
  };

  usePageOpening(() => void load());

  const status = progressStatus(detail);
  const progress = progressOf(status);
  // Hides the steps and leaves data-status blank until a detail with at least one key has arrived.
  // The rating box does not depend on it.
  const loaded = Object.keys(detail).length > 0;
  const phone = textOf(detail, 'pubPhoneNum');

  const dispatch = async () => {
    // Waits until the takers page closes and receives the value it was closed with. Going back
    // gives none, so the order is not loaded again; a value means the dispatch may have changed
    // the status.
    const chosen = await openRoute(context, 'EquipmentPeoplePage', { id, selectable: true, isPrivate: false });
    if (chosen !== undefined && chosen !== null && !route.signal.aborted) void load();
  };

  // Runs inside the page's submission, whose isLoading disables the button. The checks go from
  // status to login to stars, and the post is reached only when each one passes.
  const submitRating = () =>
    void rate.submit(async () => {
      // Repeats the status condition at the moment of the tap: a rating is sent for status 6 and
      // no other.
      if (progressStatus(detail) !== 6) return;
      if ((await sessionToken()) === null) {
        showLoginPage(context);
        return;
      }
      const chosen = rating.current;
      // Null means no star was tapped. Writing the test as not greater than 0 refuses 0 and would
      // refuse NaN as well, which a plain comparison with <= 0 would let through.
      if (chosen === null || !(chosen > 0)) {
        CommonUtils.showToast(CHOOSE_RATING_FIRST);
        return;
      }
      const reply = await setpraiseRateByUser({ id, praiseRate: praiseRateText(chosen) }, { signal: route.signal });
      if (route.signal.aborted) return;
      if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST })) return;
      CommonUtils.showToast(reply.value);
      // Awaited so that the reload belongs to the submission. The fresh detail then moves the
      // order to its rated state on screen.
      await load();
    });

  // A missing rating reads as empty text, which Number turns into 0, so the stars below also ask
  // has() before drawing. Text that is no number gives NaN and is stopped by the isFinite test.
  const givenRate = Number(textOf(detail, 'appPraiseRate'));

  return (
    <div className="page repair-progress-page" data-page="RepairOrderDetailPage" data-status={loaded ? status : ''}>
      <AppBar title="Tarvox维修 快人一步" />
      <main className="repair-progress-body">
        <div className="repair-progress-title">
          <OrderIcon />
          <span>{'  维修单详情'}</span>
        </div>
        {loaded && (
          <div className="repair-progress-steps">
            <Step
              step={progress.publish}
              badge={greyBadge(progress.publish.text)}
              lines={
                <>
                  <Line label="发  布  人：" value={textOf(detail, 'pubName')} />
                  <Line label="发布时间：" value={textOf(detail, 'pubTime')} />
                  <Line label="详细地址：" value={textOf(detail, 'pubDetail')} />
                  <Line
                    label="联系电话："
                    value={
                      <button
                        type="button"
                        className="progress-phone"
                        onClick={() => {
                          // The button is drawn even when the order has no phone number; a tap
                          // then does nothing.
                          if (phone !== '') void callTelephoneAlert(context, `电话号码:${phone}`, phone);
                        }}
                      >
                        {phone}
                      </button>
                    }
                  />
                  <Line label="接单截止日期：" value={dateOf(textOf(detail, 'pubEndtime'))} />
                  <Line label="故障描述：" value={textOf(detail, 'pubErrorDetail')} />
                </>
              }
            />
            <Step
              step={progress.taking}
              badge={
                progress.dispatch ? (
                  <button type="button" className="progress-badge progress-dispatch" onClick={() => void dispatch()}>
                    去派单 &gt;
                  </button>
                ) : (
                  greyBadge(progress.taking.text)
                )
              }
              lines={
                <>
                  {status <= 4 && <div className="progress-text">{progress.taking.text}</div>}
                  {has(detail, 'revName') && <Line label="接单人： " value={textOf(detail, 'revName')} />}
                  {has(detail, 'revPhoneNum') && <Line label="联系方式： " value={textOf(detail, 'revPhoneNum')} />}
                  {has(detail, 'revTime') && <Line label="接单时间：" value={textOf(detail, 'revTime')} />}
                </>
              }
            />
            <Step
              step={progress.repair}
              badge={greyBadge(progress.repair.text)}
              lines={
                <>
                  <div className="progress-text">{progress.repair.text}</div>
                  {has(detail, 'appCompeleteTime') && <Line label="完成时间：" value={textOf(detail, 'appCompeleteTime')} />}
                </>
              }
            />
            <Step
              last
              step={progress.rating}
              badge={greyBadge(progress.rating.text)}
              lines={
                <>
                  <div className="progress-text">{progress.rating.text}</div>
                  {status >= 7 && has(detail, 'appPraiseRate') && Number.isFinite(givenRate) && (
                    <RatingStars value={givenRate} size={20} color="#4caf50" label={`已评${givenRate}星`} />
                  )}
                </>
              }
            />
          </div>
        )}
        {progress.ratingBox !== null && (
          <div className="repair-progress-rating" data-enabled={progress.ratingBox.enabled}>
            <div className={progress.ratingBox.enabled ? 'progress-rate-done' : 'progress-rate-wait'}>{progress.ratingBox.text}</div>
            <RatingBox onRate={(value) => (rating.current = value)} />
            <button type="button" className="progress-rate-button" disabled={!progress.ratingBox.enabled || rate.isLoading} onClick={submitRating}>
              确定
            </button>
          </div>
        )}
      </main>
    </div>
  );
}

/** The five rating stars: they start empty and show each tap; the page keeps the value. */
function RatingBox({ onRate }: { onRate: (value: number) => void }) {
  // Held here as well as in the page's ref, because changing a ref does not redraw: this state
  // fills the stars, and onRate passes the same value up for sending.
  const [value, setValue] = useState(0);
  return (
    <RatingStars
      value={value}
      size={RATING_STAR_SIZE}
      color="#4caf50"
      label="评分星级"
      onTap={(x) => {
        // Works from the tap's horizontal position within the stars. At a width of 25, x = 110
        // lies in the left half of the fifth star, 100 to 112.5, and gives 4.5.
        const next = ratingAt(x, RATING_STAR_SIZE);
        setValue(next);
        onRate(next);
      }}
    />
  );
}
