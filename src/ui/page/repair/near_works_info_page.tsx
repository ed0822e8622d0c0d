/*
 * Loads one repairer's record when the page opens and draws it; the star widget is exported for
 * the nearby list as well. The reply lands in `profile`, which is null until then, and the rows
 * fall back to empty texts or zeros, so the page can be drawn before an answer or without one. The
 * login state comes from the Redux store and decides the phone row independently of the load. The
 * audit status handed over by the route picks one of two layouts and what the single button does.
 */
import { Rate } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { getEquipmentMaintenanceUserDetail } from '@/api/api_repairers';
import { NETWORK_TOAST } from '@/api/reply';
import { useBuildContext } from '@/common/build_context';
import { completionRateText, phoneText, type MaintenanceMaster } from '@/common/model/entity_aintenance_master';
import { repairServiceKind } from '@/common/model/entity_tree';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { getImageServerPath, PLACEHOLDER_PICTURE } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import './near_works.css';

const LOGIN_TO_SEE = '登录后查看';

/** A rating as stars, filled to at most 5. */
export function Stars({ rate, size }: { rate: number; size: number }) {
  // The cap applies to the label as well as to the stars, so a rating of 6.5 is announced and
  // drawn as 5.
  return (
    <span className="near-works-stars" role="img" aria-label={`评分${Math.min(rate, 5)}`}>
      <Rate readOnly allowHalf value={Math.min(rate, 5)} style={{ '--star-size': `${size}px`, '--active-color': 'var(--app-primary)', '--inactive-color': 'rgb(158 158 158 / 0.35)' }} />
    </span>
  );
}

/** The round portrait; the placeholder picture while it loads, when it fails and when there is none. */
function Portrait({ path }: { path: string }) {
  // Holds the path that failed rather than a flag: when `path` changes, the new picture is tried
  // at once and nothing has to be reset.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty path means that there is no portrait, so no request is made for it.
  const shown = path !== '' && failed !== path;
  return (
    <span className="near-works-info-photo">
      <img src={PLACEHOLDER_PICTURE} alt="" aria-hidden="true" />
      {shown && <img className="near-works-info-photo-real" src={getImageServerPath(path)} alt="" onError={() => setFailed(path)} />}
    </span>
  );
}

function InfoRow({ label, children }: { label: string; children: ReactNode }) {
  // The label is also the row's `data-row`, by which the tests find the value; changing a label
  // changes that key too.
  return (
    <div className="near-works-info-row" data-row={label}>
      <span className="near-works-info-label">{label}：</span>
      <span className="near-works-info-value">{children}</span>
    </div>
  );
}

function Figure({ title, value }: { title: string; value: string }) {
  return (
    <div className="near-works-figure">
      <span className="near-works-figure-title">{title}</span>
      <span className="near-works-figure-value">{value}</span>
    </div>
  );
}

/**
 * A repairer's profile: another's (by `userId`) or the user's own. For a rejected
 * application (audit status "2") it shows the reason and offers to certify again;
 * otherwise the rating, the order figures and the button that orders a repair.
 */
export function NearWorksInfoPage({ maintenanceAuditStatus = null, userId = null }: RouteParams['NearWorksInfoPage']) {
  const context = useBuildContext();
  const route = useRoute();
  // Stays null when the load fails or brings no record, so whatever is drawn below has to cope
  // with null.
  const [profile, setProfile] = useState<MaintenanceMaster | null>(null);
  // Taken from the route's parameters, so the layout is settled before the profile arrives and
  // does not switch when it does.
  const rejected = maintenanceAuditStatus === '2';
  // The phone shows as soon as the reader logs in, and goes with a logout.
  const loggedIn = useAppState((state) => Boolean(state.userInfo?.token));

  usePageOpening((signal) => {
    void (async () => {
      // Another's profile is asked by its user id, one's own by the session alone; the session's token goes along when there is one (for the phone number).
      const reply = await getEquipmentMaintenanceUserDetail(userId !== null ? { userId } : {}, { signal });
      // Has to come before the reply is settled: a page that is already gone must neither show a
      // toast nor set state.
      if (signal.aborted) return;
      // No answer gives the network text. A refusal gives its own message, or the network text
      // when that message is empty.
      if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST, refusal: (refusal) => refusal.message || NETWORK_TOAST })) return;
      // A reply may be accepted and still hold no record; the page then stays as it was.
      if (reply.value !== null) setProfile(reply.value);
    })();
  });

  // Folds "not loaded" and "no rating in the record" into one null.
  const rate = profile?.praiseRate ?? null;
  // A rating of 0 counts as not rated, so the page shows the text and not a row of empty stars.
  const rated = rate !== null && rate > 0;
  // Tests for null and undefined only, so a real 0 goes through `String` as well; a bigint is
  // printed in full without being narrowed to a number.
  const figure = (value: number | bigint | null | undefined) => (value === null || value === undefined ? '0' : String(value));
  const rateText = profile === null ? '0' : completionRateText(profile);
  // The sign is added only where it is missing: the '0' of an unloaded profile becomes '0%', while
  // '66.67%' is left alone.
  const completion = rateText.endsWith('%') ? rateText : `${rateText}%`;

  const act = () => {
    if (rejected) {
      // Before the profile has loaded the statuses are not known: the form then asks for everything.
      const personAuthStatus = profile?.personAuthStatus === null || profile === null ? '' : String(profile.personAuthStatus);
      // Compared with null and not by truthiness: a status of 0 is passed on as '0' and stays
      // distinct from the '' that stands for unknown.
      const companyAuthStatus = profile?.companyAuthStatus === null || profile === null ? '' : String(profile.companyAuthStatus);
      // The profile closes first, so the form takes its place on the stack and going back from the
      // form does not return to the rejected profile.
      route.pop();
      void openRoute(context, 'RepairAuthenticationPage', { personAuthStatus, companyAuthStatus });
      return;
    }
    // For the reader's own profile the `maintenanceUserId` key is left out altogether instead of
    // being sent as null.
    void openRoute(context, 'PublishRepair', { treeModel: repairServiceKind(), isEdit: false, ...(userId !== null ? { maintenanceUserId: userId } : {}) });
  };

  // '' is the value `Portrait` takes as "no picture", which also covers the time before the
  // profile is loaded.
  const head = profile?.headImagePath ?? '';
  return (
    <div className="page near-works-info-page" data-page="NearWorksInfoPage" data-loaded={profile === null ? undefined : 'true'}>
      <AppBar title="维修师傅信息" />
      <main className="near-works-info-body">
        <header className="near-works-info-header">
          <div className="near-works-info-portrait">
            <Portrait path={head} />
            <div className="near-works-info-auth">
              <span className="near-works-info-company">{profile?.companyAuthStatusStr ?? ''}</span>
              <span className="near-works-info-person">{profile?.personAuthStatusStr ?? ''}</span>
            </div>
          </div>
        </header>
        {!rejected && <div className="near-works-info-rating">{rated ? <Stars rate={rate} size={24} /> : '暂无评分'}</div>}
        {rejected ? (
          <p className="near-works-info-refusal">
            <strong>审核拒绝原因：</strong>
            <span>{profile?.suggest ?? ''}</span>
          </p>
        ) : (
          <div className="near-works-figures">
            <Figure title="接单数" value={figure(profile?.totalDanNum)} />
            <Figure title="已完成" value={figure(profile?.completeDanNum)} />
            <Figure title="未完成" value={figure(profile?.unCompleteDanNum)} />
            <Figure title="完成率" value={completion} />
          </div>
        )}
        <InfoRow label="姓名">{profile?.userName ?? ''}</InfoRow>
        <InfoRow label="联系方式">{profile === null ? (loggedIn ? '' : LOGIN_TO_SEE) : phoneText(profile, loggedIn)}</InfoRow>
        <InfoRow label="工程师类型">{profile?.engineerTypeStr ?? ''}</InfoRow>
        <InfoRow label="服务类型">
          {(profile?.provdServiceTypeStrs ?? []).map((name, index) => (
            <span key={index} className="near-works-info-line">
              {typeof name === 'string' ? name : ''}
            </span>
          ))}
        </InfoRow>
        {!rejected && <InfoRow label="评定级别">{profile?.staffLevelStr ?? ''}</InfoRow>}
        <InfoRow label="个人简介">{profile?.personalProfile ?? ''}</InfoRow>
        <button type="button" className="near-works-info-action" onClick={act}>
          {rejected ? '重新认证' : '下  单'}
        </button>
        <div className="near-works-info-space" />
      </main>
    </div>
  );
}
