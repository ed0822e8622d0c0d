/*
 * Shows the viewers booked for on-site viewings and checks them in one by one. The page first
 * takes the phone's position, and only with a fix does it render the filter and the paged list,
 * handing the same fix to each card. A card then runs its check-in as a chain: chosen address,
 * real-name prompt, confirmation, face check, one-time id, and finally the request; a step that is
 * declined or fails ends the chain. A successful check-in refreshes the page's list and sends an
 * analytics record. Work that waits looks at an abort signal before it touches state, because the
 * page can close meanwhile.
 */
import { useRef, useState } from 'react';
import { findInspectPeoples, inspectPeopleClock } from '@/api/api_appointment';
import { getUnRepeatId } from '@/api/api_core';
import { addBuryingPoint } from '@/api/api_home';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { AppointmentSign } from '@/common/model/entity_appointment_sign';
import type { UserMap } from '@/common/model/entity_user';
import { News } from '@/common/model/entity_news';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import type { DeviceInfo } from '@/common/utils/device_info';
import { showAuthentication } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { openAppSettings } from '@/platform/app';
import { deviceService } from '@/platform/device';
import { locationService, type LocationFix } from '@/platform/location/location';
import { checkLocationServiceStatus } from '@/platform/location/service_status';
import { mapService, type NearbyPlace } from '@/platform/map_service';
import { useRoute } from '@/platform/navigator';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { DropDownHeader, DropDownMenu, DropdownMenuController, choiceListHeight } from '@/ui/widget/drop_menu';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { ServerHtml } from '@/ui/widget/server_html';
import { showModalBottomSheetCustom } from '@/ui/widget/widget_custom_bottomsheet';
import { Dialog, showLoading } from '@/common/utils/overlays';
import { maskIdNumber, outcomeOf } from './appointment_rules';

/** A clock-status choice of the filter: "全部" carries no id. */
export interface SortCondition {
  readonly name: string;
  readonly id: string | null;
  readonly isSelected: boolean;
}

/**
 * The ids are texts because they go out as the request's clockStatus. The first entry starts
 * selected, which agrees with the filter's initial null.
 */
export const SIGN_CONDITIONS: readonly SortCondition[] = [
  { name: '全部', id: null, isSelected: true },
  { name: '未打卡', id: '0', isSelected: false },
  { name: '已打卡', id: '1', isSelected: false },
];

/** The chosen condition's id, sent as `clockStatus` (none: all); kept for the page's life. */
class ClockFilter {
  /**
   * A plain field and not React state: a refresh started in the same tap must already read the new
   * value, while state would change only with the next render.
   */
  current: string | null = null;

  choose(id: string | null): void {
    this.current = id;
  }
}

/** The address text of a card that has none chosen yet. */
export const NO_ADDRESS = '选择打卡地址';
/** How many nearby places the address sheet offers. */
export const MAX_PLACES = 8;
export const LOCATION_TEXT = '打卡需要开启定位，Tarvox网才能访问您的位置';
export const CLOCK_CONFIRM_TEXT = '您确认已到达看样现场或现场周围200米范围内,打卡完成后无法更改。';

const PULL_TEXTS = { pullingText: '下拉可刷新', canReleaseText: '释放可刷新', refreshingText: '刷新中...', completeText: '刷新完成' };

/** A coordinate as the check-in sends it: the shortest decimal text, a whole number with ".0". */
export function coordinateText(value: number): string {
  // For example 31 becomes "31.0", while 121.4737 stays "121.4737".
  const text = String(value);
  return Number.isInteger(value) ? `${text}.0` : text;
}

/** The address sheet's text of a place: province, city, district and title, joined without separators. */
export function placeText(place: NearbyPlace): string {
  // A place in 浙江省, 杭州市, 西湖区 titled 文化广场 gives "浙江省杭州市西湖区文化广场". This one text is shown in the
  // sheet, kept by the card and sent with the check-in.
  return `${place.provinceName}${place.cityName}${place.districtName}${place.title}`;
}

/** The location dialog: "确定" closes it and the page, and opens the app's page in the system settings. */
function showLocationDialog(confirm: string, closePage: () => void): void {
  // The handler is used inside the click callback, which runs only after the dialog call has
  // returned and assigned it. A tap on the mask does not close the dialog, so the user leaves
  // through the button.
  const handler = Dialog.show({
    title: '温馨提示',
    content: LOCATION_TEXT,
    closeOnMaskClick: false,
    actions: [
      {
        key: 'confirm',
        text: confirm,
        bold: true,
        onClick: () => {
          handler.close();
          closePage();
          void openAppSettings();
        },
      },
    ],
  });
}

/** One fix, asked a second time when the first could not be had. */
async function takeFix(): Promise<LocationFix | null> {
  // A rejected request becomes null, so failure and "no fix" are treated alike. If the second
  // attempt fails too, the caller gets null and shows the failure text.
  const first = await locationService()
    .currentFix()
    .catch(() => null);
  if (first !== null) return first;
  return locationService()
    .currentFix()
    .catch(() => null);
}

/**
 * The type picks the page: 0 an auction, 1 a news entry, 2 a supply post. A missing target id or
 * another type opens nothing. The news page takes an entry instead of an id, so one is created
 * holding just the id.
 */
function openTarget(context: BuildContext, sign: AppointmentSign): void {
  const id = sign.targetId;
  if (id === null) return;
  if (sign.type === 0) NavigatorUtils.goAuctionDetailPage(context, id);
  else if (sign.type === 1) NavigatorUtils.goNewsDetailPage(context, News.create({ id }));
  else if (sign.type === 2) NavigatorUtils.goSupplyDetailPage(context, id);
}

/**
 * "看样打卡": the viewers booked for on-site viewings, each checked in at a
 * nearby place after a confirmation and a face check. Nothing shows before the
 * phone's position is known; without location the page closes towards the settings.
 */
export function AppointmentSignPage() {
  const route = useRoute();
  const strings = useStrings();
  const [fix, setFix] = useState<LocationFix | null>(null);
  // Kept apart from the fix because a null fix has two meanings: still locating, which shows only
  // the title bar, or failed, which adds the failure text.
  const [located, setLocated] = useState<'locating' | 'located' | 'failed'>('locating');
  const [user, setUser] = useState<UserMap | null>(null);
  const [conditions, setConditions] = useState<readonly SortCondition[]>(SIGN_CONDITIONS);
  // The initialiser runs once, so the request function and the tap handler share one filter object
  // across renders. Creating it in the render body would lose the choice each time.
  const [clockStatus] = useState(() => new ClockFilter());
  const [menu] = useState(() => new DropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);

  // Without a login the page closes and the login page opens.
  const list = useEndpointList(findInspectPeoples, () => (clockStatus.current !== null ? { clockStatus: clockStatus.current } : {}), { signedOut: 'close' });

  // Two independent jobs start here: reading the stored user, whose name appears in the reminder,
  // and locating. Neither waits for the other, and if the user cannot be read the name stays
  // blank.
  usePageOpening((signal) => {
    void UserManager.getLocalUser()
      .catch(() => null)
      .then((stored) => {
        if (!signal.aborted) setUser(stored);
      });
    const locate = async () => {
      // No position leaves the phone before the privacy agreement was accepted.
      const agreed = (await SPUtils.getString(SPKeys.userAgreement).catch(() => null)) === '1';
      if (signal.aborted) return;
      // The agreement is tested first, so without it the location service is not even queried.
      // Both a missing agreement and a service that is not enabled lead to the same dialog, whose
      // button also closes this page.
      if (!agreed || (await checkLocationServiceStatus()) !== 'enabled') {
        if (!signal.aborted) showLocationDialog(strings.confirm, () => route.pop());
        return;
      }
      if (signal.aborted) return;
      // The loading overlay appears only once the checks have passed, so it does not cover the
      // location dialog.
      const loading = showLoading(signal, '定位中，请稍后');
      try {
        const taken = await takeFix();
        if (signal.aborted) return;
        setFix(taken);
        setLocated(taken === null ? 'failed' : 'located');
      } finally {
        // Runs on a fix, on a failure and on the early return after an abort, so the overlay does
        // not outlast the attempt.
        loading.close();
      }
    };
    void locate();
  });

  // The filter must be set before the refresh, because the request reads its value from there.
  // Choosing index 2 stores '1' and sends clockStatus '1'; choosing index 0 stores null and leaves
  // the key out.
  const choose = (index: number) => {
    const chosen = conditions[index];
    if (!chosen) return;
    // Builds new objects with exactly one selected entry, leaving the exported constant untouched.
    // The header title is derived from that entry.
    setConditions(conditions.map((condition, at) => ({ ...condition, isSelected: at === index })));
    menu.hide();
    clockStatus.choose(chosen.id);
    void list.refresh();
  };

  const title = conditions.find((condition) => condition.isSelected)?.name ?? '全部';
  const menus = [
    {
      dropDownHeight: choiceListHeight(conditions.length),
      dropDownWidget: (
        <ul className="appoint-options" aria-label="打卡状态">
          {conditions.map((condition, index) => (
            <li key={condition.name}>
              <button type="button" className={`appoint-option${condition.isSelected ? ' appoint-option-on' : ''}`} aria-pressed={condition.isSelected} onClick={() => choose(index)}>
                {condition.name}
                {condition.isSelected && <span aria-hidden="true">✓</span>}
              </button>
            </li>
          ))}
        </ul>
      ),
    },
  ];

  return (
    <div className="page appoint-page" data-page="AppointmentSignPage">
      <AppBar title="看样打卡" />
      {located === 'failed' && <p className="appoint-located-failed">定位失败，请检查定位设置后重试</p>}
      {fix !== null && (
        <div ref={stack} className="appoint-sign-stack">
          <DropDownHeader controller={menu} stackKey={stack} items={[{ title }]} />
          <PagedListView
            list={list}
            label="看样人员"
            pull={PULL_TEXTS}
            header={<p className="appoint-sign-reminder">请确保打卡人为{user?.user?.fullName ?? ''}</p>}
            rowKey={(row, index) => `${String(row.id)}-${index}`}
            skeleton={() => <div className="appoint-viewer-skeleton" />}
            estimateRowHeight={190}
            renderFooter={pullUpFooter}
            renderRow={(row) => <AppointmentSigninItem location={fix} sign={row} onRefresh={() => void list.refresh()} />}
          />
          <DropDownMenu controller={menu} menus={menus} />
        </div>
      )}
    </div>
  );
}

/** One viewer's check-in card: the chosen place, the check-in and its analytics record. */
export function AppointmentSigninItem({ location, sign, onRefresh }: { location: LocationFix; sign: AppointmentSign; onRefresh: () => void }) {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const [address, setAddress] = useState(NO_ADDRESS);
  // Mirrors the address state for the asynchronous steps. A check-in that began in an earlier
  // render would otherwise read the address of that render; so both are written together when a
  // place is picked.
  const addressNow = useRef(NO_ADDRESS);
  const [isLoading, setLoading] = useState(false);
  /** One check-in at a time: taps while one runs are ignored. */
  const busy = useRef(false);
  // Stays empty until the device details arrive. A check-in before then still goes through, and
  // its analytics record carries null for them.
  const deviceInfo = useRef<DeviceInfo>({});
  // Both texts come from the fix the page took when it opened; tapping the button does not take a
  // new position. The check-in and its analytics record therefore carry the same coordinates.
  const latitude = coordinateText(location.latitude);
  const longitude = coordinateText(location.longitude);
  // Only 1 counts as checked in, so a null status is handled as open.
  const checkedIn = sign.clockStatus === 1;

  usePageOpening((signal) => {
    void CommonUtils.getDeviceInfo().then((info) => {
      if (!signal.aborted) deviceInfo.current = info;
    });
  });

  const chooseAddress = async () => {
    // The search ends with the page through the route's signal. A failed search becomes null and
    // then an empty list, so the sheet still opens, without places to pick.
    const places = await mapService()
      .searchNearby(location, { signal: route.signal })
      .catch(() => null);
    if (route.signal.aborted) return;
    const offered = (places ?? []).slice(0, MAX_PLACES);
    const picked = await showModalBottomSheetCustom<string>(context, (sheet) => (
      <ul className="appoint-places" aria-label="打卡地址">
        {offered.map((place, index) => (
          <li key={index}>
            <button type="button" className="appoint-place" onClick={() => sheet.close(placeText(place))}>
              <span aria-hidden="true">›</span>
              {placeText(place)}
            </button>
          </li>
        ))}
      </ul>
    ));
    // Closing the sheet without a pick gives undefined, which keeps the address chosen before.
    if (picked !== undefined && !route.signal.aborted) {
      addressNow.current = picked;
      setAddress(picked);
    }
  };

  // Turns the dialog into a yes or no answer. Each button resolves the promise and a tap on the
  // mask does not close it, because a dialog closed without an answer would leave the check-in
  // waiting and the card busy.
  const confirm = () =>
    new Promise<boolean>((resolve) => {
      Dialog.show({
        title: '温馨提示',
        content: CLOCK_CONFIRM_TEXT,
        closeOnMaskClick: false,
        closeOnAction: true,
        actions: [
          [
            { key: 'cancel', text: strings.cancel, onClick: () => resolve(false) },
            { key: 'confirm', text: strings.confirm, bold: true, onClick: () => resolve(true) },
          ],
        ],
      });
    });

  /** After the real-name prompt: true to go on ("直接打卡"), false when the user left for the authentication. */
  const passRealName = async (stored: UserMap | null) => {
    // Status 1 skips the prompt; any other status, or no stored user, brings it up. The flag turns
    // true only through the prompt's cancel action, so leaving it another way ends the check-in.
    if (stored?.user?.userInfo?.personAuthStatus === 1) return true;
    let goOn = false;
    await showAuthentication(context, { cancleTitle: '直接打卡', cancleAction: () => void (goOn = true) });
    return goOn;
  };

  // Runs after a successful check-in without being waited for. An unreadable device id becomes
  // null and a failed upload is swallowed, so neither disturbs the result already shown.
  const uploadLocation = async () => {
    const appEquipmentId = await deviceService()
      .getId()
      .catch(() => null);
    const info = deviceInfo.current as Partial<Record<'system' | 'brand' | 'device', string>>;
    const token = await sessionToken();
    // Unknown device values are sent as null, whereas the token key is left out altogether when
    // there is no session.
    await addBuryingPoint({
      latitude,
      longitude,
      infoType: 7,
      appEquipmentId,
      location: addressNow.current,
      system: info.system ?? null,
      brand: info.brand ?? null,
      device: info.device ?? null,
      targetId: sign.targetId,
      feeType: 10,
      ...(token !== null ? { token } : {}),
    }).catch(() => undefined);
  };

  /** The check-in itself, with the one-time id asked for it, so that the back end takes it once. */
  const clockIn = async (unRepeatId: string) => {
    // The spinner starts only here, after the prompts, the face check and the one-time id. The
    // earlier steps are guarded by the busy flag alone.
    setLoading(true);
    const reply = await inspectPeopleClock({ id: sign.id, latitude, longitude, detail: addressNow.current, unRepeatId }, { signal: route.signal });
    if (route.signal.aborted) return;
    setLoading(false);
    // Holds the back end's words for a success and for a refusal alike. Null means a failed
    // request or a missing login, which is passed on to the shared reply handling.
    const words = outcomeOf(reply);
    if (words === null) return void settleReply(context, reply);
    // Only a success reloads the list, from which the card gets its new status, and sends the
    // analytics record. A refusal just shows its words below.
    if (reply.kind === 'ok') {
      onRefresh();
      void uploadLocation();
    }
    CommonUtils.showToast(words);
  };

  const tapClock = async () => {
    if (checkedIn || busy.current) return;
    const stored = await UserManager.localUserOrNull();
    if (route.signal.aborted) return;
    // The placeholder text counts as no address, so it cannot be sent as a place. This test comes
    // before the busy flag is set, leaving the card ready for another tap.
    if (addressNow.current === '' || addressNow.current === NO_ADDRESS) return CommonUtils.showToast('请选择打卡地址');
    busy.current = true;
    try {
      // The steps go from cheap to costly for the user, and each wait is followed by a look at the
      // signal, so that no further dialog or page opens after this one has closed.
      if (!(await passRealName(stored)) || route.signal.aborted) return;
      if (!(await confirm()) || route.signal.aborted) return;
      // Only an explicit true passes. Coming back from the face check without a result ends the
      // check-in quietly.
      const passed = await openRoute<'JoinAuctionVerfacePage', boolean>(context, 'JoinAuctionVerfacePage', { sessionId: '' });
      if (passed !== true || route.signal.aborted) return;
      // Asked for after the face check, so an abandoned attempt uses up no id and each new attempt
      // gets its own.
      const once = await getUnRepeatId({}, { signal: route.signal });
      if (route.signal.aborted) return;
      if (once.kind !== 'ok') return CommonUtils.showToast('网络异常请稍后重试');
      await clockIn(once.value);
    } finally {
      // Reached on every way out after the flag was set, including declined prompts and thrown
      // errors; without it the card would ignore taps from then on.
      busy.current = false;
      if (!route.signal.aborted) setLoading(false);
    }
  };

  // A finished card's clock button is marked with aria-disabled and remains clickable; the tap
  // handler itself returns early. The recorded address replaces the address button only when the
  // viewer is checked in and the back end sent a location.
  return (
    <div className="appoint-sign-card" role="listitem" data-id={String(sign.id ?? '')} data-clock-status={String(sign.clockStatus ?? 0)}>
      <div className="appoint-sign-head">
        <button type="button" className="appoint-sign-target" onClick={() => openTarget(context, sign)}>
          <ServerHtml html={sign.targetName ?? ''} />
        </button>
        <button
          type="button"
          className={`appoint-clock${checkedIn ? ' appoint-clock-done' : ''}`}
          aria-disabled={checkedIn ? true : undefined}
          aria-busy={isLoading || undefined}
          onClick={() => void tapClock()}
        >
          {isLoading ? <span className="appoint-spinner" role="progressbar" aria-label="打卡中" /> : checkedIn ? '已打卡' : '打卡'}
        </button>
      </div>
      <button type="button" className="appoint-sign-lines" onClick={() => openTarget(context, sign)}>
        <span>
          <span className="appoint-sign-label">公&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;司： </span>
          {sign.company ?? ''}
        </span>
        <span>
          <span className="appoint-sign-label">身份证： </span>
          {maskIdNumber(sign.visitorIdNumber)}
        </span>
        <span>
          <span className="appoint-sign-label">电&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;话： </span>
          {sign.mobileNumber ?? ''}
        </span>
      </button>
      {checkedIn && sign.clockLocation ? (
        <p className="appoint-sign-line" data-field="clockLocation">
          <span className="appoint-sign-label">地&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;址： </span>
          {sign.clockLocation}
        </p>
      ) : (
        <p className="appoint-sign-line">
          <span className="appoint-sign-label">地&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;址：</span>
          <button type="button" className="appoint-sign-address" onClick={() => void chooseAddress()}>
            {address}
          </button>
        </p>
      )}
      {sign.clockTime && (
        <p className="appoint-sign-line" data-field="clockTime">
          <span className="appoint-sign-label">时&nbsp;&nbsp;&nbsp;&nbsp;&nbsp;间： </span>
          {sign.clockTime}
        </p>
      )}
    </div>
  );
}
