/*
 * Renders the repairer certification form and runs its submission. Opening the page starts two
 * independent tasks, a location fix and the reading of the held application, and both write into
 * one shared `form` ref that later becomes the update request. A submission goes from `tapSubmit`
 * through `submit`, which uploads local certificates if there are some, to `updateProfile`, which
 * may detour through `locate` and then start over. Values needed by asynchronous steps live in
 * refs beside the React state, because a closure from an earlier render would read old state.
 * After an await, the route's abort signal is checked before the page is touched again.
 */
import { Popup, SpinLoading } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import '@/platform/toolkit_render';
import { getUserLocationCity } from '@/api/api_repair_form';
import {
  heldApplication,
  toMaintenanceEngineerTypeList,
  toMaintenanceProdServiceTypeList,
  updateEquipmentMaintenanceUser,
  uploadcertificationQualificationsImages,
  type TypeRow,
} from '@/api/api_repairers';
import { NETWORK_TOAST, replyText, type Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { CityChangeEvent } from '@/common/event/event_city_change';
import { eventBus } from '@/common/event/event_bus';
import { useStrings } from '@/common/localization/app_localizations';
import { sessionToken } from '@/common/manager/session';
import type { Poisition } from '@/common/model/entity_poisition';
import type { FieldValue } from '@/common/net/fields';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { getImageServerPath, MORE_FAILED_TEXT } from '@/common/utils/common_views';
import { showAlert, showLoginPage } from '@/common/utils/dialog_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { imageCompressor, type CompressSettings } from '@/platform/image_compress';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { locationService, type LocationFix } from '@/platform/location/location';
import { checkLocationServiceStatus } from '@/platform/location/service_status';
import { useBackLayer, useRoute } from '@/platform/navigator';
import { offerRealName, RepairerCheckTexts } from '@/ui/navigation/repairer_check';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { dismissKeyboard } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { Button } from '@/ui/widget/repair/repair_button';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import { showLocationDialog } from './location_dialog';
import { showPhotoSourceSheet } from './repair_photo_grid';
import {
  afterCertificateUpload,
  certificateParts,
  complete,
  firstCheckKeys,
  idText,
  isCompressing,
  MAX_CERTIFICATES,
  RepairerTexts,
  secondCheckKeys,
  servicesLabel,
  storedPathsOf,
  type Certificate,
  type LocalCertificate,
  type RepairerFormMap,
} from './repairer_form';
import { SquareCropper } from '@/ui/widget/square_cropper';
import './repair_authentication_page.css';

/** How a certificate is made small before it is uploaded. */
export const CERTIFICATE_COMPRESSION: CompressSettings = { quality: 80, maxSide: 1920, maxSizeMB: 1 };

/** The file of a picture as it was picked or cropped, for an upload without compression. */
function fileOf(picture: Blob, name: string): File {
  // A named File goes out unchanged; only a bare Blob or a nameless File has to be wrapped.
  if (picture instanceof File && picture.name !== '') return picture;
  // A Blob of type 'image/png' named 'photo.heic' becomes 'photo.png'. A type outside image/ gives
  // the extension 'jpg', and a name such as '.png' has no stem left and becomes 'image'.
  const extension = picture.type.startsWith('image/') ? picture.type.slice('image/'.length) : 'jpg';
  const stem = name.replace(/\.[^.]*$/, '') || 'image';
  return new File([picture], `${stem}.${extension}`, { type: picture.type });
}

/**
 * Only a row with `onTap` gets the button role; the others merely frame an input that handles its
 * own events.
 */
function HeaderRow({ label, children, onTap }: { label: string; children: ReactNode; onTap?: () => void }) {
  return (
    <div className="repairer-row" onClick={onTap} role={onTap ? 'button' : undefined}>
      <span className="repairer-row-label">{label}</span>
      <span className="repairer-row-field">{children}</span>
    </div>
  );
}

function Arrow() {
  return (
    <svg className="repairer-row-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A component of its own because the hook cannot be called inside the loop over certificates,
 * whose length changes between renders.
 */
function LocalPicture({ blob }: { blob: Blob }) {
  return <img ref={useObjectUrlRef(blob)} alt="" />;
}

/** A type list of a drawer: page 1 each time it opens, the next page on a pull up; an empty page ends it. */
interface TypeList {
  rows: TypeRow[];
  /**
   * The page to ask for next. It moves on only when a page with rows has arrived, so a failure
   * leaves it pointing at the failed page.
   */
  page: number;
  /**
   * Set by an empty page; from then on `more` does nothing until a refresh or `clear` starts the
   * list over.
   */
  ended: boolean;
  loading: boolean;
  /** The list was loaded at least once on this page. */
  loaded: boolean;
  /** The last page asked for failed: the footer asks the same page again. */
  failed: boolean;
}

const EMPTY_LIST: TypeList = { rows: [], page: 1, ended: false, loading: false, loaded: false, failed: false };

/**
 * Loads a paged list for a drawer. The list is held both as state for rendering and in `now` for
 * handlers and awaited code, and `set` writes both so that they cannot drift apart.
 */
function useTypeList(load: (page: number) => Promise<Reply<TypeRow[]>>, signal: AbortSignal) {
  const [list, setListState] = useState<TypeList>(EMPTY_LIST);
  const now = useRef(list);
  // Counts the restarts of the list. An answer is used only if the number has not changed since
  // its request went out.
  const generation = useRef(0);
  const set = (next: TypeList) => {
    now.current = next;
    setListState(next);
  };
  const ask = async (fresh: boolean) => {
    // A further page waits for the running one, which prevents the same page from being added
    // twice. A refresh passes regardless, since it outdates the running request.
    if (!fresh && (now.current.loading || now.current.ended)) return;
    // If a refresh starts while generation 1 is still waiting, it becomes generation 2, and the
    // late answer of generation 1 is dropped below.
    const mine = fresh ? ++generation.current : generation.current;
    // A refresh empties the rows at once and begins at page 1, but `loaded` survives because it
    // speaks about the whole life of the page.
    const base = fresh ? { ...EMPTY_LIST, loaded: now.current.loaded } : now.current;
    set({ ...base, loading: true, failed: false });
    const reply = await load(base.page);
    // An outdated answer must not even clear `loading`, as that flag now belongs to the newer
    // request.
    if (signal.aborted || mine !== generation.current) return;
    // A failed page is told, and the footer offers the same page again.
    if (reply.kind !== 'ok') {
      CommonUtils.showToast(NETWORK_TOAST);
      // Rows and page number stay as they are, and `ended` stays false, so `more` is free to
      // repeat the request.
      return set({ ...now.current, loading: false, failed: true });
    }
    const rows = reply.value;
    // The rows collected so far are kept. An empty first page also counts as loaded and ended.
    if (rows.length === 0) return set({ ...now.current, loading: false, ended: true, loaded: true });
    // With 20 rows from page 1 and 5 from page 2, the list holds 25 rows and asks for page 3 next.
    set({ rows: [...now.current.rows, ...rows], page: base.page + 1, ended: false, loading: false, loaded: true, failed: false });
  };
  // Raising the generation also cuts off a request under way, whose rows would otherwise appear in
  // the emptied list.
  const clear = () => {
    generation.current += 1;
    set({ ...EMPTY_LIST, loaded: now.current.loaded });
  };
  return { list, now, refresh: () => ask(true), more: () => ask(false), clear };
}

function ListFooter({ list, onMore }: { list: TypeList; onMore: () => void }) {
  // The order matters: loading hides an earlier state, and a failure is named only when the list
  // is neither loading nor ended. The button stays enabled after a failure so that a tap can
  // retry.
  const text = list.loading ? '加载中...' : list.ended ? '没有更多数据' : list.failed ? MORE_FAILED_TEXT : '上拉加载更多';
  return (
    <button type="button" className="repairer-drawer-footer" onClick={onMore} disabled={list.loading || list.ended}>
      {text}
    </button>
  );
}

/**
 * The repairer certification form: it fills itself from the application the back
 * end holds, asks for the rest, and submits everything as one profile update after
 * uploading the certificates picked here. An uploaded certificate counts as stored
 * from then on: a submission after a failed update sends it again without an upload.
 */
export function RepairAuthenticationPage({ personAuthStatus, companyAuthStatus }: RouteParams['RepairAuthenticationPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const statuses = { personAuthStatus, companyAuthStatus };
  const companyCertified = companyAuthStatus === '1';

  // Collects the values to submit under their request names. The visible texts are separate state,
  // so a change handler has to write both.
  const form = useRef<RepairerFormMap>({});
  /** The application the back end holds (or that there is none) has been read. */
  const applicationRead = useRef(false);
  // Null and undefined remove the key instead of storing it, because `updateProfile` tests for
  // coordinates with `in`. An empty text or 0 is stored as a value.
  const setField = (key: string, value: FieldValue) => {
    if (value === null || value === undefined) delete form.current[key];
    else form.current[key] = value;
  };
  const [company, setCompany] = useState('');
  const [position, setPosition] = useState('');
  const [address, setAddress] = useState('');
  const [profile, setProfile] = useState('');
  const [engineer, setEngineerState] = useState<{ id: FieldValue; label: string }>({ id: null, label: RepairerTexts.choose });
  // The service list reads the type from here when it sends a request, so a choice made after the
  // last render is already respected.
  const engineerNow = useRef(engineer);
  const setEngineer = (next: { id: FieldValue; label: string }) => {
    engineerNow.current = next;
    setEngineerState(next);
  };
  // The ids are kept as strings, and the label is separate from them: ticking a row changes the
  // ids, while the label follows on confirmation.
  const [services, setServicesState] = useState<{ ids: string[]; label: string }>({ ids: [], label: RepairerTexts.choose });
  const servicesNow = useRef(services);
  const setServices = (next: { ids: string[]; label: string }) => {
    servicesNow.current = next;
    setServicesState(next);
  };
  const [drawer, setDrawer] = useState<'engineer' | 'service' | null>(null);
  // While a drawer is open, going back closes the drawer instead of leaving the page.
  useBackLayer(drawer !== null, () => setDrawer(null));

  // The first fix obtained, reused by later calls of `locate`. A picked address replaces the
  // coordinates in the form but not this value.
  const location = useRef<LocationFix | null>(null);
  // Found from the opening fix and handed to the address search; it stays null when there was no
  // fix or no city.
  const city = useRef<string | null>(null);

  // One counter serves stored and local certificates, so a key stays unique and still names the
  // same tile after others were added or removed.
  const certificateKey = useRef(0);
  const [certificates, setCertificatesState] = useState<Certificate[]>([]);
  const certificatesNow = useRef<Certificate[]>([]);
  // The update is applied to the ref first, so two changes made before the next render build on
  // each other instead of one overwriting the other.
  const setCertificates = (update: (current: Certificate[]) => Certificate[]) => {
    certificatesNow.current = update(certificatesNow.current);
    setCertificatesState(certificatesNow.current);
    // Derived from the list on each change, so it cannot disagree with the tiles: held
    // 'held/a.png' and uploaded 'up/new.jpg' give 'held/a.png,up/new.jpg'. Local pictures have no
    // path yet and add nothing.
    const stored = storedPathsOf(certificatesNow.current);
    // Removing every stored certificate leaves an empty text, as the form kept it.
    if (stored !== '' || 'certificationImagePath' in form.current) form.current.certificationImagePath = stored;
  };
  // The object URL in here belongs to this page and is revoked in `cropped`, when the cropper is
  // done.
  const [cropping, setCropping] = useState<{ picture: Blob; name: string; url: string } | null>(null);

  const [submitEnabled, setSubmitEnabledState] = useState(true);
  /** A submission runs, from the tap to its last step (the button may show it busy only part of that time). */
  const submitting = useRef(false);
  // Later steps may finish after the page is gone, so the state is left alone once the route is
  // aborted.
  const setSubmitEnabled = (enabled: boolean) => {
    if (!route.signal.aborted) setSubmitEnabledState(enabled);
  };

  const engineerList = useTypeList((page) => toMaintenanceEngineerTypeList({ pageNum: page }, { signal: route.signal }), route.signal);
  // The type id is read at request time and not captured, so pages asked for after a new choice
  // belong to the new type.
  const serviceList = useTypeList((page) => toMaintenanceProdServiceTypeList({ pageNum: page, engineerTypeId: engineerNow.current.id }, { signal: route.signal }), route.signal);

  /** One location fix; with `commit` the submission goes on with it (the button is busy meanwhile). */
  const locate = async (commit: (() => Promise<void>) | null): Promise<void> => {
    // A fix is taken only while none is known; otherwise the known one is copied into the form at
    // the end of this function.
    if (location.current === null) {
      // No position leaves the phone before the privacy agreement was accepted.
      if ((await SPUtils.getString(SPKeys.userAgreement).catch(() => null)) !== '1') {
        // The call on opening passes null for `commit` and must leave the button alone, as it is
        // not part of a submission.
        if (commit && !route.signal.aborted) setSubmitEnabled(true);
        return;
      }
      if ((await checkLocationServiceStatus()) !== 'enabled') {
        // The check comes before the dialog so that none is shown over another page after this one
        // was left.
        if (route.signal.aborted) return;
        showLocationDialog(strings.confirm);
        if (commit) setSubmitEnabled(true);
        return;
      }
      // Busy only from here on, since a fix can take a while and the checks above may still end
      // the attempt.
      if (commit) setSubmitEnabled(false);
      const fix = await locationService().currentFix();
      if (route.signal.aborted) return;
      // `location` stays null, so the next tap on submit tries for a fix again.
      if (fix === null) {
        if (commit) setSubmitEnabled(true);
        return;
      }
      location.current = fix;
      setField('latitude', fix.latitude);
      setField('longitude', fix.longitude);
      // `commit` is `updateProfile`, which starts over and now finds both coordinates in the form,
      // so it does not come back here.
      if (commit) return commit();
      const reply = await getUserLocationCity({ latitude: fix.latitude, longitude: fix.longitude }, { signal: route.signal });
      if (route.signal.aborted || reply.kind !== 'ok') return;
      const found = reply.value;
      // An empty city is treated as none: nothing is remembered or announced.
      if (found === '') return;
      city.current = found;
      // A failed save is ignored, so the listeners still learn of the new city.
      await SPUtils.saveString(SPKeys.currentCity, found).catch(() => undefined);
      eventBus.fire(new CityChangeEvent(found));
      return;
    }
    setField('latitude', location.current.latitude);
    setField('longitude', location.current.longitude);
    if (commit) return commit();
  };

  usePageOpening((signal) => {
    // Not awaited, so a slow fix does not delay the prefill. An error is dropped here because a
    // submission without coordinates calls `locate` again.
    void locate(null).catch(() => undefined);

    void (async () => {
      // Without a login the login page opens and nothing is asked.
      const reply = await heldApplication({}, { signal });
      if (signal.aborted) return;
      // After a failed read `applicationRead` stays false, which keeps `submit` from offering
      // real-name authentication on the strength of unknown data.
      if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST })) return;
      // Set before the null check on purpose: knowing that no application exists is also a result
      // of the read.
      applicationRead.current = true;
      const prefill = reply.value;
      if (prefill === null) return;
      // Only keys present in the held values are overwritten, so a coordinate already set by the
      // fix stays unless the application brings its own.
      Object.assign(form.current, prefill.values);
      // Texts missing from the application leave the input as it is, including what was typed
      // while the answer was on its way.
      if (prefill.texts.currentCompany !== undefined) setCompany(prefill.texts.currentCompany);
      if (prefill.texts.currentPosition !== undefined) setPosition(prefill.texts.currentPosition);
      if (prefill.texts.detailLocation !== undefined) setAddress(prefill.texts.detailLocation);
      if (prefill.texts.personalProfile !== undefined) setProfile(prefill.texts.personalProfile);
      if (prefill.engineer !== null) setEngineer(prefill.engineer);
      if (prefill.services !== null) setServices(prefill.services);
      // Held certificates come first; any picked meanwhile stay behind them.
      const stored: Certificate[] = prefill.certificatePaths.map((path) => ({ kind: 'stored', key: ++certificateKey.current, path }));
      // If one picture was picked before two held paths arrived, the tiles end up as held, held,
      // picked.
      setCertificates((current) => [...stored, ...current]);
    })();
  });

  const pickAddress = async () => {
    const place = await openRoute<'SearchPoiPage', Poisition>(context, 'SearchPoiPage', { city: city.current, setMode: false });
    // The search page gives undefined when it is left without a choice; the present address and
    // coordinates then remain.
    if (place === undefined || route.signal.aborted) return;
    setAddress(place.title);
    setField('detailLocation', place.title);
    // The coordinates of the chosen place replace those of the fix, so the submitted position
    // matches the submitted address.
    setField('latitude', place.lat);
    setField('longitude', place.lng);
  };

  const addCertificate = async (picture: Blob, name: string) => {
    const key = ++certificateKey.current;
    // The tile is added before compression starts. Its `upload` of null marks it as unfinished,
    // which blocks a submission until the last step below fills it in.
    setCertificates((current) => [...current, { kind: 'local', key, picked: picture, upload: null }]);
    let compressed: File | null = null;
    try {
      compressed = await imageCompressor().compress(picture, name, CERTIFICATE_COMPRESSION);
    } catch {
      // A compressor that cannot run leaves the picture as it is.
    }
    // Compression can outlast the page, so its result is dropped when the route has ended.
    if (route.signal.aborted) return;
    const upload = compressed ?? fileOf(picture, name);
    // Matched by key and not by index, because held certificates may have been put in front
    // meanwhile. If the tile is gone, nothing matches and the result is dropped.
    setCertificates((current) => current.map((certificate) => (certificate.key === key ? { ...certificate, upload } : certificate)));
  };

  const pickCertificate = async (source: ImageSource) => {
    let picked;
    try {
      picked = await imagePicker().pickImage({ source });
    } catch {
      showAlert(context);
      return;
    }
    // Null means that no picture was chosen, which is not an error and needs no message.
    if (picked === null || route.signal.aborted) return;
    // The picture waits in `cropping` and becomes a certificate only when the cropper reports
    // back.
    setCropping({ picture: picked.blob, name: picked.name, url: URL.createObjectURL(picked.blob) });
  };

  // Receives null for a cancelled crop. A cropped picture continues under a .jpg name, so
  // 'cert.png' becomes 'cert.jpg', while a cancelled one keeps its name.
  const cropped = (result: Blob | null) => {
    // Remembered before the state is cleared, since the URL and the original picture are still
    // needed below.
    const crop = cropping;
    setCropping(null);
    if (crop === null) return;
    URL.revokeObjectURL(crop.url);
    // A cancelled crop keeps the picture as picked.
    void addCertificate(result ?? crop.picture, result === null ? crop.name : `${crop.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`);
  };

  // Going through `setCertificates` also takes the path of a stored certificate out of the form,
  // so the next update no longer lists it.
  const removeCertificate = (key: number) => setCertificates((current) => current.filter((certificate) => certificate.key !== key));

  /** The chosen service ids go to the form once the service list was loaded on this page. */
  const takeServices = () => {
    const chosen = servicesNow.current.ids;
    // Until the list was loaded here, the form keeps the value it was prefilled with, such as
    // '21,22'.
    if (chosen.length > 0 && serviceList.now.current.loaded) setField('provdServiceType', chosen.join(','));
  };

  // The last part of a submission, which can run twice: without coordinates it hands itself to
  // `locate` and is called again once they are known.
  const updateProfile = async (): Promise<void> => {
    const token = await sessionToken();
    if (route.signal.aborted) return;
    // The login page opens above the form, which keeps its contents; the button is released so
    // that the user can submit again afterwards.
    if (token === null) {
      setSubmitEnabled(true);
      return showLoginPage(context);
    }
    takeServices();
    // Checked again here because the upload has meanwhile added paths to the form, and this step
    // has its own list of required keys.
    if (!complete(form.current, secondCheckKeys(statuses))) {
      setSubmitEnabled(true);
      return CommonUtils.showToast(RepairerTexts.incomplete);
    }
    // The button is not released on this way; `locate` does that itself on the paths where it
    // gives up.
    if (!('latitude' in form.current) || !('longitude' in form.current)) return locate(updateProfile);
    setSubmitEnabled(false);
    // A copy is sent, so later edits of the form do not reach into the request's fields.
    const reply = await updateEquipmentMaintenanceUser({ ...form.current }, { signal: route.signal });
    if (route.signal.aborted) return;
    // Released before the answer is judged, so the outcomes below need not do it one by one.
    setSubmitEnabled(true);
    // The text decides, not the reply kind: '提交成功，请等待审核' closes the page, while '您的资料正在审核，请勿重复提交'
    // leaves it open.
    if (reply.kind === 'ok' && reply.value.includes('成功')) {
      CommonUtils.showSuccess(reply.value);
      return route.pop();
    }
    // An answer without "成功", like a refusal, is a plain toast; an expired login leaves the form open under the login page.
    if (reply.kind === 'ok') return CommonUtils.showToast(reply.value || reply.message || NETWORK_TOAST);
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.detail || reply.message || NETWORK_TOAST);
    // What remains is neither a successful nor a failed reply, and is left to the shared handling.
    settleReply(context, reply, { networkToast: NETWORK_TOAST });
  };

  // Resolves to true only when the certificates were turned into stored ones; on false the user
  // has been told, unless the page is gone, and the submission must stop.
  const upload = async (sent: readonly LocalCertificate[]): Promise<boolean> => {
    setSubmitEnabled(false);
    // The cast holds because `tapSubmit` refuses to start while a certificate is still without its
    // compressed file.
    const files = sent.map((certificate) => certificate.upload as File);
    const reply = await uploadcertificationQualificationsImages(
      { appkey: settings.uploadAppKey, appsecret: settings.uploadAppSecret, ...certificateParts(files) },
      { signal: route.signal },
    );
    if (route.signal.aborted) return false;
    // A refusal's `message` is shown, whatever else the answer holds; any other failure shows the network text.
    const refusal = reply.kind === 'ok' ? reply.value.refusal : reply.kind === 'failed' ? reply.detail : '';
    const paths = reply.kind === 'ok' ? reply.value.paths : [];
    // An accepted answer without paths counts as a failure too, since there would be nothing to
    // put in place of the local pictures.
    if (reply.kind !== 'ok' || refusal !== '' || paths.length === 0) {
      setSubmitEnabled(true);
      CommonUtils.showToast(refusal || NETWORK_TOAST);
      return false;
    }
    // Works on the list as it is now and not on the one sent, because tiles can be removed while
    // the upload runs. `sent` tells which certificates the paths belong to.
    setCertificates((current) => afterCertificateUpload(current, sent, paths));
    return true;
  };

  const submit = async () => {
    // Runs before the checks so that freshly ticked services are already in the form when its
    // completeness is judged.
    takeServices();
    // The name and sex come only from real-name authentication: a user without it whose
    // application lacks them could never pass the check below, so is told why and offered it.
    if (applicationRead.current && personAuthStatus !== '1' && !complete(form.current, ['userName', 'sex'])) {
      // The offer ends this submission; after authenticating, the user has to tap submit again.
      return offerRealName(context, RepairerCheckTexts.realNameForApplication);
    }
    // Missing fields are reported before the upload, so no picture is sent for a form that could
    // not be submitted anyway.
    if (!complete(form.current, firstCheckKeys(statuses))) return CommonUtils.showToast(RepairerTexts.incomplete);
    // Certificates uploaded by an earlier attempt are of kind 'stored' by now and therefore not
    // selected again.
    const local = certificatesNow.current.filter((certificate): certificate is LocalCertificate => certificate.kind === 'local');
    if (local.length > 0) {
      if (!(await upload(local))) return;
    } else if (certificatesNow.current.length === 0 || replyText(form.current.certificationImagePath) === '') {
      // Reached only without local pictures: either there are no tiles, or the form holds no
      // stored path.
      return CommonUtils.showToast(RepairerTexts.noCertificate);
    }
    await updateProfile();
  };

  const tapSubmit = () => {
    dismissKeyboard();
    // The button is never disabled in the DOM, so this ref is what stops a second tap from
    // starting a parallel submission, even during steps where it does not look busy.
    if (submitting.current || isCompressing(certificatesNow.current)) return;
    submitting.current = true;
    void submit()
      .catch(() => setSubmitEnabled(true))
      .finally(() => {
        // Reset on every outcome, since otherwise one failed attempt would block further taps for
        // good.
        submitting.current = false;
      });
  };

  const chooseEngineer = (row: TypeRow) => {
    setEngineer({ id: row.id, label: row.name });
    setField('engineerType', row.id);
    // Rows of the former type must not show up for the new one; a request still under way is cut
    // off as well.
    serviceList.clear();
    setServices({ ids: [], label: RepairerTexts.choose });
    setDrawer(null);
  };

  const toggleService = (row: TypeRow) => {
    // Held ids arrive as text while rows may carry numbers, so both sides are compared as text.
    const id = idText(row.id);
    // With '11' and '12' chosen, tapping 11 leaves '12', and tapping it again gives '12', '11':
    // the order is that of choosing.
    const ids = servicesNow.current.ids.includes(id) ? servicesNow.current.ids.filter((other) => other !== id) : [...servicesNow.current.ids, id];
    setServices({ ...servicesNow.current, ids });
  };

  const confirmServices = () => {
    // Names come from the rows loaded so far. For ids 11 and 12 the resulting label is
    // '机床维修等2个服务'.
    const names = new Map(serviceList.now.current.rows.map((row) => [idText(row.id), row.name]));
    if (servicesNow.current.ids.length > 0) setServices({ ...servicesNow.current, label: servicesLabel(servicesNow.current.ids, names) });
    setDrawer(null);
  };

  const openServices = () => {
    // Null and undefined both mean that nothing was chosen; a plain truthiness test would also
    // turn away an id of 0.
    if (engineerNow.current.id === null || engineerNow.current.id === undefined) return CommonUtils.showToast(RepairerTexts.chooseEngineerFirst);
    setDrawer('service');
  };

  const compressing = isCompressing(certificates);
  // New pictures are appended and held ones go in front, so the picture added last sits at this
  // index and gets the spinner.
  const lastIndex = certificates.length - 1;

  return (
    <div className="page repairer-page" data-page="RepairAuthenticationPage">
      <AppBar title="维修认证" />
      <main
        className="repairer-body"
        onClick={(event) => {
          // A tap beside the text fields closes the keyboard, while a tap into one must not, or
          // typing could not begin.
          if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) dismissKeyboard();
        }}
      >
        <section className="repairer-header">
          {!companyCertified && (
            <>
              <HeaderRow label="当前公司：">
                <input
                  className="repairer-input"
                  aria-label="当前公司"
                  placeholder="请输入当前公司"
                  value={company}
                  onChange={(event) => {
                    setCompany(event.target.value);
                    // Written directly and not through `setField`; an emptied input stays in the
                    // form as an empty text.
                    form.current.currentCompany = event.target.value;
                  }}
                />
              </HeaderRow>
              <HeaderRow label="当前职位：">
                <input
                  className="repairer-input"
                  aria-label="当前职位"
                  placeholder="请输入当前职位"
                  value={position}
                  onChange={(event) => {
                    setPosition(event.target.value);
                    form.current.currentPosition = event.target.value;
                  }}
                />
              </HeaderRow>
            </>
          )}
          <HeaderRow label="详细地址：" onTap={() => void pickAddress()}>
            <input className="repairer-input" aria-label="详细地址" placeholder="请输入详细地址" readOnly tabIndex={-1} value={address} />
          </HeaderRow>
        </section>
        <HeaderRow label="工程师类型：" onTap={() => setDrawer('engineer')}>
          <span data-field="engineerType">{engineer.label}</span>
          <Arrow />
        </HeaderRow>
        <HeaderRow label="服务类型：" onTap={openServices}>
          <span data-field="provdServiceType">{services.label}</span>
          <Arrow />
        </HeaderRow>
        <p className="repairer-label">个人简介：</p>
        <textarea
          className="repairer-profile"
          aria-label="个人简介"
          placeholder="如工作经历，教育经历，专业技能描述等"
          rows={5}
          maxLength={200}
          value={profile}
          onChange={(event) => {
            setProfile(event.target.value);
            // An emptied profile is removed from the form, so the check in `submit` stops with the
            // toast for incomplete data.
            setField('personalProfile', event.target.value === '' ? null : event.target.value);
          }}
        />
        <p className="repairer-label">证件照上传：</p>
        <div className="repairer-grid">
          {certificates.map((certificate, index) => {
            // The waiting tile shows a spinner in place of both the picture and its remove button,
            // so it cannot be removed before its file is ready.
            const waiting = compressing && index === lastIndex;
            return (
              <div key={certificate.key} className="repairer-tile" data-certificate={certificate.kind} data-compressing={waiting ? 'true' : undefined}>
                {certificate.kind === 'stored' ? <img src={getImageServerPath(certificate.path)} alt="" /> : waiting ? null : <LocalPicture blob={certificate.picked} />}
                {waiting ? (
                  <SpinLoading className="repairer-tile-spinner" style={{ '--size': '20px' }} />
                ) : (
                  <button type="button" className="repairer-tile-remove" aria-label={`删除证件照${index + 1}`} onClick={() => removeCertificate(certificate.key)}>
                    <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
                      <path d="M3 3l6 6M9 3l-6 6" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
                    </svg>
                  </button>
                )}
              </div>
            );
          })}
          {certificates.length < MAX_CERTIFICATES && (
            <button type="button" className="repairer-tile repairer-tile-add" aria-label="添加证件照" onClick={() => showPhotoSourceSheet(context, (source) => void pickCertificate(source))}>
              <svg viewBox="0 0 48 48" width="40" height="40" aria-hidden="true">
                <path d="M24 12v24M12 24h24" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
              </svg>
            </button>
          )}
        </div>
        <button type="button" className="repairer-submit" aria-busy={submitEnabled ? undefined : true} aria-label={strings.submit} onClick={tapSubmit}>
          {submitEnabled ? strings.submit : <SpinLoading color="white" style={{ '--size': '20px' }} />}
        </button>
      </main>

      <Popup visible={drawer === 'engineer'} position="right" onMaskClick={() => setDrawer(null)} afterShow={() => void engineerList.refresh()} bodyClassName="repairer-drawer">
        <div className="repairer-drawer-inner" data-drawer="engineer-types">
          <h2 className="repairer-drawer-title">选择工程师类型</h2>
          <div className="repairer-drawer-list">
            <PullToRefresh onRefresh={engineerList.refresh} pullingText="下拉可刷新" canReleaseText="释放可刷新" refreshingText="刷新中..." completeText="刷新完成">
              <div className="repairer-drawer-first">请选择您申请成为的工程师类型</div>
              <div role="radiogroup" aria-label="选择工程师类型">
                {engineerList.list.rows.map((row, index) => (
                  <label key={index} className="repairer-drawer-row">
                    <input type="radio" name="engineer-type" checked={idText(row.id) === idText(engineer.id) && idText(row.id) !== ''} readOnly onClick={() => chooseEngineer(row)} />
                    <span>{row.name}</span>
                  </label>
                ))}
              </div>
              <ListFooter list={engineerList.list} onMore={() => void engineerList.more()} />
            </PullToRefresh>
          </div>
        </div>
      </Popup>

      <Popup visible={drawer === 'service'} position="left" onMaskClick={() => setDrawer(null)} afterShow={() => void serviceList.refresh()} bodyClassName="repairer-drawer">
        <div className="repairer-drawer-inner" data-drawer="service-types">
          <h2 className="repairer-drawer-title">选择服务类型</h2>
          <div className="repairer-drawer-list">
            <PullToRefresh onRefresh={serviceList.refresh} pullingText="下拉可刷新" canReleaseText="释放可刷新" refreshingText="刷新中..." completeText="刷新完成">
              <div className="repairer-drawer-first">请选择您申请的服务类型</div>
              <div role="group" aria-label="选择服务类型">
                {serviceList.list.rows.map((row, index) => (
                  <label key={index} className="repairer-drawer-row">
                    <input type="checkbox" checked={services.ids.includes(idText(row.id))} onChange={() => toggleService(row)} />
                    <span>{row.name}</span>
                  </label>
                ))}
              </div>
              <ListFooter list={serviceList.list} onMore={() => void serviceList.more()} />
            </PullToRefresh>
          </div>
          <div className="repairer-drawer-confirm">
            <Button child={<span className="repairer-drawer-confirm-label">确定</span>} onPressed={confirmServices} />
          </div>
        </div>
      </Popup>

      {cropping !== null && <SquareCropper picture={cropping.picture} url={cropping.url} onDone={cropped} />}
    </div>
  );
}
