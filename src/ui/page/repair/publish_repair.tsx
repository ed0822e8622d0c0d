/*
 * Renders a repair request form and carries it from opening to publishing. On opening, three tasks
 * start side by side: fetching the id sent along with the save, locating the phone, and reading
 * the stored login, which also begins the load of an edited request. Typed text stays in its own
 * state until `saveForm` moves it into the form. `publish` then runs in a fixed order: save the
 * rows, check them, upload photos if the check asks for it, send the request. `formNow` and
 * `photosNow` mirror the rendered state, so steps after an await read current values rather than
 * those of an old render.
 */
import { DatePicker, SpinLoading } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import '@/platform/toolkit_render';
import { addEquipmentMaintenance, getEquipmentMobilecode, getUserLocationCity, toEditPage, uploadSupplyPic } from '@/api/api_repair_form';
import { replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { eventBus } from '@/common/event/event_bus';
import { PublishRepairSuccessEvent } from '@/common/event/event_publish_repair_success';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { Poisition } from '@/common/model/entity_poisition';
import type { UserMap } from '@/common/model/entity_user';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { DateUtil } from '@/common/utils/date_util';
import { showAlert } from '@/common/utils/dialog_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { imageCompressor, type CompressSettings } from '@/platform/image_compress';
import { imagePicker, type ImageSource, type PickedImage } from '@/platform/image_picker';
import { locationService } from '@/platform/location/location';
import { checkLocationServiceStatus } from '@/platform/location/service_status';
import { useBackLayer, useRoute } from '@/platform/navigator';
import { loginCountdownText, SEND_CODE_TEXT, useSmsCountdown } from '@/ui/hooks/sms_countdown';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AccountButton, dismissKeyboard } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { useMessageBar } from '@/ui/widget/message_bar';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import {
  afterUpload,
  boundedEdit,
  checkSubmission,
  FIELD_LIMITS,
  isCompressing,
  MAX_PHOTOS,
  photoParts,
  photosOfPoster,
  posterOf,
  RepairTexts,
  saveFields,
  saveRows,
  type RepairFormMap,
  type RepairPhoto,
} from './repair_form';
import { pickedFile } from '@/ui/widget/photo_grid/photo_grid';
import { RepairPhotoGrid, showPhotoSourceSheet } from './repair_photo_grid';
import { ServiceTypeDrawer } from './service_type_drawer';
import { showLocationDialog } from './location_dialog';
import './publish_repair.css';
import { getUnRepeatId } from '@/api/api_core';

/** How a picked photo is made small before it is uploaded. */
export const PHOTO_COMPRESSION: CompressSettings = { quality: 20, maxSide: 1920, maxSizeMB: 1 };

/**
 * Lays out one label and content row; `onTap` decides whether the whole row can be tapped, while
 * `arrow` is purely visual and set separately.
 */
function FormRow({ label, children, onTap, arrow = false }: { label: string; children: ReactNode; onTap?: () => void; arrow?: boolean }) {
  const body = (
    <>
      <span className="repair-row-label">{label}</span>
      <span className="repair-row-content">{children}</span>
      {arrow && (
        <svg className="repair-row-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </>
  );
  // Rows with a live input or an inner button, such as the phone row with its code button, pass no
  // `onTap` and become a plain div, because HTML does not allow such controls inside a button. The
  // address row can be a button because its input is read-only and out of the tab order.
  return onTap ? (
    <button type="button" className="repair-row repair-row-button" onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="repair-row">{body}</div>
  );
}

/** Where an edited request's loading stands: a new form has nothing to load. */
type EditLoad = 'loading' | 'failed' | 'ready';

/**
 * The repair request form: a new request, a direct one for one repairer, or an
 * edit of one of the user's own. A place picked on the address search gives the
 * request its position for good: a location fix that arrives later does not move it.
 * An edited request shows its form only once it has loaded: a load that failed or was
 * refused shows the failed view with its retry, so no save can overwrite the request
 * with an empty form. A published request is told to the lists that show it.
 */
export function PublishRepair({ treeModel, isEdit, id = null, maintenanceUserId = null }: RouteParams['PublishRepair']) {
  const context = useBuildContext();
  // `route.signal` goes into the requests, and its `aborted` flag is tested after awaits, so a
  // reply that comes too late changes no state and shows no message.
  const route = useRoute();
  const strings = useStrings();
  const messageBar = useMessageBar();
  const { isLoading, submit } = useSubmission(route.signal);
  const countdown = useSmsCountdown(loginCountdownText, route.signal);
  // An empty default area name from the settings is held as null, so the form starts without an
  // area rather than with an empty one.
  const [form, setFormState] = useState<RepairFormMap>(() => ({ areaName: settings.defaultRepairAreaName === '' ? null : settings.defaultRepairAreaName }));
  /** The form as the last change left it, for the steps that run after an await. */
  const formNow = useRef(form);
  // Applies `change` to a shallow copy and stores it in the ref before the state. Two changes in
  // one handler therefore build on each other, and a caller can read the result from
  // `formNow.current` at once, without waiting for a render. Writing to the state alone would
  // leave `sendCode` and `publish` with the form from before `saveForm`.
  const changeForm = (change: (next: RepairFormMap) => void) => {
    const next = { ...formNow.current };
    change(next);
    formNow.current = next;
    setFormState(next);
  };
  // Read for the phone hint; whether the user counts as logged in is held separately in
  // `hasLogin`.
  const [storedUser, setStoredUser] = useState<UserMap | null>(null);
  // The first frame goes by the store's login; the stored one decides once it is read.
  const [hasLogin, setHasLogin] = useState(() => Boolean(AppManager.getUserData(context)?.token));
  // Stays null until the id request succeeds, and a save made before then passes null on to
  // `saveFields`. A ref is enough, since nothing on screen depends on it.
  const unRepeatId = useRef<string | null>(null);
  // Null until the location lookup names a city; the address search receives whatever is here when
  // it opens.
  const city = useRef<string | null>(null);
  /** Set once the user picked a place: its coordinates stay in the form. */
  const placePicked = useRef(false);
  // Blocks a second tap while the code request is running. A ref changes at once, whereas state
  // would let a quick second tap through before the next render, and the countdown does not start
  // until the reply is in.
  const sendingCode = useRef(false);
  // Counts up from 1 and is not reset, so a removed photo's key is not given to a later one.
  // Removal and compression both find their photo by this key.
  const photoKey = useRef(0);
  const nextPhotoKey = () => ++photoKey.current;
  const [photos, setPhotosState] = useState<RepairPhoto[]>([]);
  const photosNow = useRef<RepairPhoto[]>([]);
  // Runs the update on the ref, not on React's own previous state, so `photosNow.current` is right
  // as soon as this returns. A photo change that bypassed it would be missing from the publish
  // check and from the poster.
  const setPhotos = (update: (current: RepairPhoto[]) => RepairPhoto[]) => {
    photosNow.current = update(photosNow.current);
    setPhotosState(photosNow.current);
  };

  const [serviceLabel, setServiceLabel] = useState<string>(RepairTexts.chooseLabel);
  // The chosen entry's index in the drawer, kept to mark it there; the type's id goes into the
  // form instead.
  const [chosenType, setChosenType] = useState<number | null>(null);
  const [drawer, setDrawer] = useState(false);
  const [datePicker, setDatePicker] = useState(false);
  // Registers the open date picker as a back layer, with closing it as the action.
  useBackLayer(datePicker, () => setDatePicker(false));
  // The text states below follow the inputs keystroke by keystroke; code that needs typed text in
  // the form must call `saveForm` first.
  const [title, setTitle] = useState('');
  const [supportMemo, setSupportMemo] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [phoneCode, setPhoneCode] = useState('');
  // An edit starts as `loading`, so the empty inputs are not rendered before the request's values
  // are there.
  const [editLoad, setEditLoad] = useState<EditLoad>(isEdit ? 'loading' : 'ready');
  /** Loads the edited request again (the failed view's retry). */
  const reloadEdited = useRef<() => void>(() => undefined);

  // The tasks started here do not wait for each other: a slow or failed location neither delays
  // the login check nor keeps the form from showing.
  usePageOpening((signal) => {
    const alive = () => !signal.aborted;

    void getUnRepeatId({}).then((reply) => {
      const once = reply.kind === 'ok' ? reply.value : null;
      if (alive()) unRepeatId.current = once;
    });

    // Works in steps, each ending the run if it fails: agreement, location service, fix, city. The
    // `alive` checks between them keep a closed page from opening the dialog or changing the form.
    const locate = async () => {
      // Nothing of the position leaves the phone before the privacy agreement was accepted.
      if ((await SPUtils.getString(SPKeys.userAgreement).catch(() => null)) !== '1' || !alive()) return;
      if ((await checkLocationServiceStatus()) !== 'enabled') {
        if (alive()) showLocationDialog(strings.confirm);
        return;
      }
      const fix = await locationService().currentFix();
      if (fix === null || !alive()) return;
      // Tested after the fix has arrived, not before asking for it, because the user may pick a
      // place while the phone is still locating. The city lookup below runs in either case, since
      // it serves the address search and not the request's position.
      if (!placePicked.current) {
        changeForm((next) => {
          next.latitude = fix.latitude;
          next.longitude = fix.longitude;
        });
      }
      const reply = await getUserLocationCity({ latitude: fix.latitude, longitude: fix.longitude }, { signal });
      if (!alive() || reply.kind !== 'ok') return;
      const found = reply.value;
      // An empty city leaves both the ref and the stored city as they were.
      if (found === '') return;
      // Set before the write to storage, so the address search has the city even if storing it
      // fails.
      city.current = found;
      await SPUtils.saveString(SPKeys.currentCity, found).catch(() => undefined);
    };
    // A rejection anywhere in `locate` ends here without a message; the form stays usable without
    // a position.
    void locate().catch(() => undefined);

    // Runs on opening and again on each retry. Going back to `loading` first replaces the failed
    // view with the spinner.
    const loadEdited = async () => {
      setEditLoad('loading');
      const reply = await toEditPage({ id }, { signal });
      if (!alive()) return;
      const loaded = reply.kind === 'ok' ? reply.value : null;
      // A successful reply without a value counts as a failed load too, because there is nothing
      // to fill the form with.
      if (loaded === null) {
        setEditLoad('failed');
        // Without a login the login page opens; the retry loads the request once the user is back.
        if (reply.kind === 'signedOut' || reply.kind === 'expired') return void settleReply(context, reply, { toasts: 'none' });
        // A refusal says why in its own words; anything else is the network's fault.
        const words = reply.kind === 'network' ? '' : reply.message;
        // Words containing "成功" are replaced by the retry text: an answer that reports success but
        // brings no request would otherwise announce success above the failed view.
        return CommonUtils.showToast(words !== '' && !words.includes('成功') ? words : RepairTexts.retryLater);
      }
      changeForm((next) => {
        const picked = placePicked.current ? { areaName: next.areaName } : {};
        Object.assign(next, loaded.values, picked);
      });
      setServiceLabel(loaded.serviceLabel);
      setTitle(loaded.title);
      setSupportMemo(loaded.supportMemo);
      if (!placePicked.current) setAddress(loaded.areaName);
      // The request's own photo comes first; one picked meanwhile has no room left.
      const stored = photosOfPoster(replyText(loaded.values.poster), nextPhotoKey);
      // The filter keeps local photos and drops stored ones, so loading again does not show the
      // request's own photo twice.
      setPhotos((current) => [...stored, ...current.filter((photo) => photo.kind === 'local')].slice(0, MAX_PHOTOS));
      // Comes last, so the inputs appear with the loaded values already in place.
      setEditLoad('ready');
    };
    // Kept in a ref because `loadEdited` is created inside the opening callback and uses its
    // signal; until this line runs, the ref holds a function that does nothing.
    reloadEdited.current = () => void loadEdited();

    // The stored login record gives the phone; its token, whether the user is logged in.
    void Promise.all([UserManager.getLocalUser().catch(() => null), sessionToken()]).then(([user, token]) => {
      // The stored user may be null here, as a failed read is turned into null; the login state
      // then still follows from the token.
      if (!alive()) return;
      setStoredUser(user);
      setHasLogin(token !== null);
      // An edit without a login goes to the login page and shows the failed view meanwhile.
      if (isEdit) void loadEdited();
      else
        changeForm((next) => {
          // Goes into the form, not into the `phone` input, so the stored number shows up as the
          // input's placeholder while the input itself stays empty.
          next.phone = user?.user?.userInfo?.mobilePhone1 ?? null;
        });
    });
  });

  /** The form's save: each row in row order hands over what it holds. */
  const saveForm = () => changeForm((next) => saveRows(next, { title, supportMemo, areaName: address, phone, ...(hasLogin ? {} : { phoneCode }) }));

  // Leaving the search without choosing yields undefined and changes nothing.
  const pickAddress = async () => {
    const place = await openRoute<'SearchPoiPage', Poisition>(context, 'SearchPoiPage', { city: city.current, setMode: false });
    if (place === undefined || route.signal.aborted) return;
    // The flag, the shown address and the coordinates are set without an await between them, so a
    // location fix cannot slip in halfway.
    placePicked.current = true;
    setAddress(place.title);
    changeForm((next) => Object.assign(next, { latitude: place.lat, longitude: place.lng, areaName: place.title }));
  };

  // Adds the photo to the grid right away with `upload` null and fills that in once compression
  // ends. Until then `publish` holds back through `isCompressing`.
  const pickPhoto = async (source: ImageSource) => {
    let picked: PickedImage | null;
    try {
      picked = await imagePicker().pickImage({ source });
    } catch {
      showAlert(context);
      return;
    }
    // Null means no picture was picked; a picker that throws has already led to the alert above.
    if (picked === null || route.signal.aborted) return;
    const key = nextPhotoKey();
    const blob = picked.blob;
    setPhotos((current) => [...current, { kind: 'local', key, picked: blob, upload: null }]);
    let compressed: File | null = null;
    try {
      compressed = await imageCompressor().compress(blob, picked.name, PHOTO_COMPRESSION);
    } catch {
      // Compression that cannot run leaves the picture as it was picked.
    }
    if (route.signal.aborted) return;
    // Falls back to the picked file when compression threw or gave nothing, so `upload` gets
    // filled either way and the photo does not block publishing.
    const upload = compressed ?? pickedFile(picked);
    // Looks the photo up by key, since the list may have changed during compression. If the user
    // removed it meanwhile, no entry matches and the result is dropped.
    setPhotos((current) => current.map((photo) => (photo.key === key ? { ...photo, upload } : photo)));
  };

  const sendCode = async () => {
    if (countdown.countdown !== 0 || sendingCode.current) return;
    dismissKeyboard();
    // Moves the typed number into the form first, because the next line reads it from there and
    // not from the input's state.
    saveForm();
    const mobilePhone = formNow.current.phone;
    if (mobilePhone === null || mobilePhone === undefined || mobilePhone === '') return CommonUtils.showToast(RepairTexts.phoneEmpty);
    sendingCode.current = true;
    try {
      const reply = await getEquipmentMobilecode({ mobilePhone: String(mobilePhone) }, { signal: route.signal });
      if (route.signal.aborted || reply.kind !== 'ok') return;
      CommonUtils.showToast(reply.message);
      // An accepted request whose message lacks "成功" shows its toast but starts no countdown, so
      // the user can ask for a code again at once.
      if (reply.message.includes('成功')) countdown.start();
    } finally {
      // Also runs after the early return and after an exception, so the button cannot stay locked.
      // After a success the running countdown takes over as the guard.
      sendingCode.current = false;
    }
  };

  // Expects the photos to be uploaded already: the poster is built from the list as `upload` left
  // it, so calling this earlier would miss the new paths.
  const save = async () => {
    changeForm((next) => {
      next.poster = posterOf(photosNow.current);
    });
    // Hands over a copy, so top-level changes made while building the fields do not reach the form
    // on screen. The id is passed for an edit and is null for a new request.
    const fields = saveFields({ ...formNow.current }, { unRepeatId: unRepeatId.current, id: isEdit ? id : null, maintenanceUserId });
    const reply = await addEquipmentMaintenance(fields, { signal: route.signal });
    if (route.signal.aborted) return;
    if (reply.kind === 'ok' && reply.message.includes('成功')) {
      CommonUtils.showSuccess(RepairTexts.published);
      // Saved by the back end first: the lists that reload on the event find the request.
      eventBus.fire(new PublishRepairSuccessEvent());
      return route.pop();
    }
    // An answer without "成功", like a refusal, is shown in the message bar.
    if (reply.kind === 'ok' || reply.kind === 'failed') return messageBar.show(reply.message);
    // An expired login leaves the form open under the login page, with what the user entered.
    settleReply(context, reply, { networkToast: RepairTexts.retryLater });
  };

  // Resolves to true once the paths are in the photo list. On false the caller stops without
  // saving; what the user needs to be told has been handled here.
  const upload = async (sent: ReadonlyArray<Extract<RepairPhoto, { kind: 'local' }>>): Promise<boolean> => {
    // The cast relies on `publish` having turned back while a photo was still being compressed, as
    // `upload` is null until then.
    const files = sent.map((photo) => photo.upload as File);
    const reply = await uploadSupplyPic({ uplodType: 2, appkey: settings.uploadAppKey, appsecret: settings.uploadAppSecret, ...photoParts(files) }, { signal: route.signal });
    if (route.signal.aborted) return false;
    // Needs all three: an accepted reply, the success words and a non-empty path. A reply with
    // "上传成功" but an empty `imgPath` counts as failed, since there would be no path to save.
    if (reply.kind === 'ok' && reply.message.includes('上传成功') && reply.value.imgPath !== '') {
      const { imgPath } = reply.value;
      // Works on the current list together with the photos that were sent, because the list may
      // have changed while the upload was running.
      setPhotos((current) => afterUpload(current, sent, imgPath));
      return true;
    }
    // An answer without the paths, like a refusal, is shown in the message bar; an expired login closes the form.
    if (reply.kind === 'ok') messageBar.show(reply.value.rspMsg || reply.message);
    else if (reply.kind === 'failed') messageBar.show(reply.detail || reply.message);
    else settleReply(context, reply, { page: route, networkToast: RepairTexts.uploadFailed });
    return false;
  };

  const publish = () => {
    dismissKeyboard();
    // Returns without a message if the form is not loaded or a photo is still being compressed;
    // the user taps again later.
    if (editLoad !== 'ready' || isCompressing(photosNow.current)) return;
    // The order matters: the check reads what `saveForm` has just written, and `save` needs the
    // paths from `upload`. A refused check or a failed upload ends the run before anything is
    // saved, and the form stays open with its entries.
    void submit(async () => {
      saveForm();
      const step = checkSubmission(formNow.current, photosNow.current);
      if (step.kind === 'refused') return CommonUtils.showToast(step.toast);
      if (step.kind === 'upload' && !(await upload(step.photos))) return;
      await save();
    });
  };

  // A tap on an input or textarea keeps the keyboard, so moving from one field to the next does
  // not close it; a tap elsewhere in the body does.
  const onBody = (event: React.MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) dismissKeyboard();
  };

  const endTime = form.endTime;
  // The first non-empty source wins: the form's number, then the stored login's, then the prompt.
  // With no number in the form and 123 in the login record, the hint reads 123.
  const phoneHint = replyText(form.phone) || storedUser?.user?.userInfo?.mobilePhone1 || '请输入手机号码';
  // Swaps the hook's idle label for this page's own wording; labels shown during the countdown
  // pass through unchanged.
  const codeLabel = countdown.label === SEND_CODE_TEXT ? RepairTexts.getCode : countdown.label;

  return (
    <div className="page publish-repair-page" data-page="PublishRepair">
      <AppBar title={`${isEdit ? '编辑' : strings.publishSubmit}${treeModel.name}`} />
      <main className="publish-repair-body" onClick={onBody}>
        {editLoad === 'failed' ? (
          <ViewStateWidget onPressed={() => reloadEdited.current()} />
        ) : editLoad === 'loading' ? (
          <div className="publish-repair-loading" role="status" aria-label="加载中">
            <SpinLoading />
          </div>
        ) : (
          <>
          <section className="repair-rows">
            <FormRow label="服务类型:" arrow onTap={() => setDrawer(true)}>
              <span data-field="provdServiceType">{serviceLabel}</span>
            </FormRow>
            <FormRow label="标题:">
              <textarea
                className="repair-input"
                rows={2}
                placeholder="请输入标题"
                aria-label="标题"
                maxLength={FIELD_LIMITS.title}
                value={title}
                onChange={(event) => setTitle(boundedEdit(title, event.target.value, FIELD_LIMITS.title))}
              />
            </FormRow>
            <FormRow label="故障描述:">
              <textarea
                className="repair-input"
                rows={2}
                placeholder="请输入故障描述"
                aria-label="故障描述"
                maxLength={FIELD_LIMITS.supportMemo}
                value={supportMemo}
                onChange={(event) => setSupportMemo(boundedEdit(supportMemo, event.target.value, FIELD_LIMITS.supportMemo))}
              />
            </FormRow>
            <FormRow label="详细地址:" onTap={() => void pickAddress()}>
              <input className="repair-input" readOnly tabIndex={-1} placeholder="请输入详细地址" aria-label="详细地址" value={address} />
            </FormRow>
            <FormRow label="报名截止日期:" arrow onTap={() => setDatePicker(true)}>
              <span data-field="endTime">{typeof endTime === 'string' && endTime !== '' ? endTime : RepairTexts.chooseLabel}</span>
            </FormRow>
            <FormRow label="手机号码:">
              <input
                className="repair-input"
                type="tel"
                inputMode="tel"
                placeholder={phoneHint}
                aria-label="手机号码"
                maxLength={FIELD_LIMITS.phone}
                value={phone}
                onChange={(event) => setPhone(boundedEdit(phone, event.target.value, FIELD_LIMITS.phone))}
              />
              {!hasLogin && (
                <button
                  type="button"
                  className="repair-send-code"
                  aria-disabled={countdown.countdown === 0 ? undefined : true}
                  onClick={() => void sendCode()}
                >
                  {codeLabel}
                </button>
              )}
            </FormRow>
            {!hasLogin && (
              <FormRow label="验证码:">
                <input
                  className="repair-input"
                  inputMode="numeric"
                  placeholder={replyText(form.phoneCode) || '请输入验证码'}
                  aria-label="验证码"
                  maxLength={FIELD_LIMITS.phoneCode}
                  value={phoneCode}
                  onChange={(event) => setPhoneCode(boundedEdit(phoneCode, event.target.value, FIELD_LIMITS.phoneCode))}
                />
              </FormRow>
            )}
          </section>
          <p className="repair-photo-label">上传图片：</p>
          <RepairPhotoGrid
            context={context}
            photos={photos}
            onAdd={() => showPhotoSourceSheet(context, (source) => void pickPhoto(source))}
            onRemove={(key) => setPhotos((current) => current.filter((photo) => photo.key !== key))}
          />
          <AccountButton label={strings.publish} busy={isLoading} margin={40} onPressed={publish} />
          </>
        )}
      </main>
      {messageBar.view}
      <ServiceTypeDrawer
        visible={drawer}
        chosen={chosenType}
        signal={route.signal}
        onClose={() => setDrawer(false)}
        onChoose={(index, type) => {
          // The index marks the entry in the drawer, the name is what the row shows, and the id is
          // what the form keeps. All three must change together, or the row would name a different
          // type than the one sent.
          setChosenType(index);
          setServiceLabel(type.name);
          changeForm((next) => {
            next.provdServiceType = type.id;
          });
          setDrawer(false);
        }}
      />
      <DatePicker
        visible={datePicker}
        title="选择日期"
        min={new Date()}
        precision="day"
        confirmText={strings.confirm}
        cancelText={strings.cancel}
        renderLabel={(type, value) => (type === 'year' ? `${value}年` : type === 'month' ? `${value}月` : type === 'day' ? `${value}日` : String(value))}
        onClose={() => setDatePicker(false)}
        onConfirm={(date) => {
          // Stored as text, so 5 March 2024 becomes "2024-03-05", and the deadline row shows that
          // same string. The time of day is dropped.
          changeForm((next) => {
            next.endTime = DateUtil.formatDate(date, 'yyyy-MM-dd');
          });
        }}
      />
    </div>
  );
}
