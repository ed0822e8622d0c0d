/*
 * Shows one step of an auction sign-up, lets the user collect pictures and a statement picture,
 * and submits them. On opening it starts a location check and loads the step's record, which fills
 * the picture list; picks from the camera, gallery or library are appended to that list. A
 * submission passes through the location check, the running compressions, the input checks and the
 * upload before the status change, and a success dialog then closes the page. Values that a wait
 * could make stale live in refs beside the state that draws them, and the route's abort signal is
 * tested after waits so that a closed page is left alone.
 */
import { SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { addBuryingPoint } from '@/api/api_home';
import {
  checkApplyFile,
  checkReportApplyFile,
  deleteQualificationFile,
  UPLOAD_REFUSED_FLAG,
  updateApplyStauts,
  uploadAucApplyFile,
  type ApplyFilesAnswer,
} from '@/api/api_signup';
import { replyText, type Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { eventBus } from '@/common/event/event_bus';
import { UpdateApplyStatusEvent } from '@/common/event/event_update_applystatus';
import { AppManager } from '@/common/manager/app_manager';
import { sessionToken } from '@/common/manager/session';
import type { JsonValue } from '@/common/model/json';
import { APPLY_STATUS_TEXTS } from '@/common/model/entity_partake_auc';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { getImageServerPath } from '@/common/utils/common_views';
import { showAlert, showLoginPage, showPageDialog } from '@/common/utils/dialog_utils';
import { imageCompressor } from '@/platform/image_compress';
import { imagePicker, type ImageSource } from '@/platform/image_picker';
import { checkLocationServiceStatus } from '@/platform/location/service_status';
import { locationService } from '@/platform/location/location';
import { useRoute } from '@/platform/navigator';
import { useObjectUrlRef } from '@/ui/hooks/use_object_url';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { useMessageBar } from '@/ui/widget/message_bar';
import { showModalBottomSheetCustom } from '@/ui/widget/widget_custom_bottomsheet';
import { CustomStepper, CustomStepperType, StepState } from '@/ui/widget/widget_custom_stepper';
import { showScanFullImage, type ScanImageItem } from '@/ui/widget/scan_full_image/scan_full_image';
import { agreedDeviceId, privacyAgreed } from '@/common/manager/privacy_consent';
import {
  BondTexts,
  buildUploadForm,
  COMPRESS_FROM_BYTES,
  depositText,
  isEditableStatus,
  isOnRecord,
  nextStatusOf,
  pictureKey,
  pictureOfMap,
  sectionsOf,
  SIGN_UP_COMPRESSION,
  STEP_TITLES,
  tipOf,
  uploadFile,
  type SignUpPicture,
} from './bond_step_model';
import './bond_step.css';
import { Dialog } from '@/common/utils/overlays';

/** The analytics kind and fee kind of a deposit voucher. */
const INFO_TYPE = 1;
const FEE_TYPE = 2;

/**
 * Coordinates are held as text, converted once when the fix arrives and posted in that form.
 */
interface Place {
  readonly latitude: string;
  readonly longitude: string;
}

/**
 * A component of its own because the object URL comes from a hook, which may not be called
 * conditionally or inside a map over pictures; PictureView mounts it for local pictures only.
 */
function LocalPicture({ blob }: { blob: Blob }) {
  return <img ref={useObjectUrlRef(blob)} className="bond-picture" alt="" />;
}

/**
 * A local picture is drawn from the blob as picked, not from the file prepared for upload. The
 * other kinds carry a path that is resolved against the image server.
 */
function PictureView({ picture }: { picture: SignUpPicture }) {
  return picture.kind === 'local' ? <LocalPicture blob={picture.picked} /> : <img className="bond-picture" src={getImageServerPath(picture.filePath)} alt="" />;
}

/**
 * The viewer takes two shapes: a blob as it is, or a path with a tag, for which the picture's key
 * is used.
 */
function viewerItem(picture: SignUpPicture): ScanImageItem {
  return picture.kind === 'local' ? picture.picked : { filePath: picture.filePath, tag: picture.key };
}

/**
 * The drawing is hidden from assistive technology, so the label is the button's only name. The
 * grid puts the position into it, such as 删除图片2 for index 1.
 */
function CloseMark({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="bond-remove" aria-label={label} onClick={onPress}>
      <svg viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
        <path d="M3 3l6 6M9 3l-6 6" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * Stands in a cell instead of the picture while its compression runs, in the grid and in the
 * statement section alike.
 */
function Busy() {
  return (
    <>
      <span className="bond-placeholder" aria-label="图片压缩中" />
      <SpinLoading className="bond-spinner" style={{ '--size': '18px' }} />
    </>
  );
}

/**
 * Each pair is a piece of text and whether it is red. The pieces are joined in order with nothing
 * between them, so punctuation and line breaks have to be inside the strings.
 */
const NOTICE_RUNS: ReadonlyArray<readonly [string, boolean]> = [
  ['1.同一类别的转让项目', false],
  ['连续3次', true],
  ['缴纳了保证金但最终都', false],
  ['没有出价', true],
  ['的购买方，Tarvox网', false],
  ['暂停', true],
  ['该购买方的', false],
  ['投标资格3个月，保证金延至3个月', true],
  ['后原路退回。\n 2.购买方对某一个标案缴纳了保证金，但在竞价环节', false],
  ['没有任何一方出价', true],
  ['的，Tarvox网有权', false],
  ['冻结', true],
  ['该批购买方的', false],
  ['投标资格1个月', true],
  ['。\n 3.转让公告有另行约定的不受此规定约束。\n 4.本转让项目', false],
];

/**
 * The runs are a constant list that is never reordered, so the index is a stable key. The amount
 * follows as one more red piece, and is 0 until a deposit record has loaded.
 */
function DepositNotice({ deposit }: { deposit: number }) {
  return (
    <section className="bond-notice" aria-label="温馨提示">
      <p className="bond-notice-head">
        <span className="bond-notice-icon" aria-hidden="true">
          !
        </span>
        温馨提示：
      </p>
      <p className="bond-notice-text">
        {NOTICE_RUNS.map(([run, red], i) => (
          <span key={i} className={red ? 'bond-red' : undefined}>
            {run}
          </span>
        ))}
        <span className="bond-red">保证金：{depositText(deposit)}元</span>
      </p>
    </section>
  );
}

/**
 * "竞价进度": where the company's sign-up for one auction stands, and the
 * files its step needs. Each picture is one record (its file, the file sent and
 * whether it is being compressed), so removing one removes exactly it; a
 * submission waits for every compression still running, uploads the new
 * pictures and library picks, and then moves the sign-up on.
 */
export function BondStepPage({ step, auction }: RouteParams['BondStepPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const messageBar = useMessageBar();
  // A status that is not a number counts as none: the edit, section and tip rules then receive
  // null, and the status line is empty.
  const applyStatus = typeof auction.applyStatus === 'number' ? auction.applyStatus : null;
  // Decides whether the add and remove buttons of the grid are drawn; without it the pictures can
  // only be viewed.
  const editable = isEditableStatus(applyStatus);
  const [pictures, setPictures] = useState<readonly SignUpPicture[]>([]);
  const [statement, setStatement] = useState<SignUpPicture | null>(null);
  // Becomes true once an answer was accepted, even one without a record, and stays false on a step
  // that loads nothing.
  const [loaded, setLoaded] = useState(false);
  /** The step's record could not be loaded: the failed view with its retry stands in the sections' place. */
  const [loadFailed, setLoadFailed] = useState(false);
  // Drives the spinner only. The guard against a second submission is the busy ref below, which
  // changes without waiting for a render.
  const [submitting, setSubmitting] = useState(false);
  // These refs mirror the two states and are refreshed on each render. Code that resumes after an
  // await still holds the values of the render it started in, so it reads the refs instead.
  const picturesRef = useRef(pictures);
  picturesRef.current = pictures;
  const statementRef = useRef(statement);
  statementRef.current = statement;
  // What a submission needs from the loaded record. As a ref it gives async steps the newest
  // values, while the memo and deposit states below repeat two of its fields for drawing.
  const record = useRef<{ applyId: string | null; memo: string; deposit: number }>({ applyId: null, memo: '', deposit: 0 });
  const [memo, setMemo] = useState('');
  const [deposit, setDeposit] = useState(0);
  // The fix is kept for the life of the page; once it is set, a submission skips the location
  // check.
  const place = useRef<Place | null>(null);
  const busy = useRef(false);
  /** The compressions still running, by picture. */
  const compressions = useRef(new Map<number, Promise<void>>());
  // Worked out anew on each render, so a finished load can change which sections appear.
  const sections = sectionsOf(step, applyStatus, loaded);
  const signal = route.signal;

  /** What every request of the page does with an answer that is not a success. */
  const settle = (reply: Reply<unknown, unknown>) => settleReply(context, reply, { page: route });

  /** A load that brought no record to show: the failed view (an expired login closes the page instead). */
  const loadFailedWith = (reply: Reply<unknown, unknown>) => {
    if (reply.kind === 'expired') return void settle(reply);
    setLoadFailed(true);
  };

  // The common end of both loaders. A null record still counts as loaded but leaves the other
  // values as they were. With withDeposit false the deposit already held is kept, for example the
  // initial 0. A file entry for which pictureOfMap gives null becomes an empty array, so flatMap
  // drops it.
  const applyLoaded = ({ record: loaded }: ApplyFilesAnswer, withDeposit: boolean) => {
    setLoadFailed(false);
    setLoaded(true);
    if (loaded === null) return;
    record.current = { applyId: loaded.applyId, memo: loaded.memo, deposit: withDeposit ? loaded.deposit : record.current.deposit };
    setMemo(record.current.memo);
    setDeposit(record.current.deposit);
    setPictures(loaded.files.flatMap((map) => pictureOfMap(map) ?? []));
  };

  // Loads the record for steps 0 and 1. Replies of kind ok and failed both carry an answer to
  // read; the other kinds go to loadFailedWith.
  const loadQualification = async () => {
    const reply = await checkReportApplyFile({ id: auction.id, fileType: 1 }, { signal });
    if (signal.aborted) return;
    if (reply.kind !== 'ok' && reply.kind !== 'failed') return loadFailedWith(reply);
    // A refusal is read as a success is.
    const answer = reply.kind === 'ok' ? reply.value : reply.detail;
    // Tested before the record is applied, so a closed answer leaves the page without filling it
    // first.
    if (answer.closed) {
      CommonUtils.showToast(BondTexts.closed);
      route.pop();
      return;
    }
    applyLoaded(answer, false);
  };

  // Loads the record for step 2. Unlike the qualification load it sends the status too, takes the
  // deposit from the record, and applies nothing unless the answer is marked present.
  const loadDeposit = async () => {
    const reply = await checkApplyFile({ id: auction.id, applyStatus: auction.applyStatus, fileType: 2 }, { signal });
    if (signal.aborted) return;
    if (reply.kind !== 'ok' && reply.kind !== 'failed') return loadFailedWith(reply);
    const answer = reply.kind === 'ok' ? reply.value : reply.detail;
    if (!answer.present) {
      // No record to show: the back end's words, and the failed view.
      CommonUtils.showToast(answer.words);
      setLoadFailed(true);
      return;
    }
    applyLoaded(answer, true);
  };

  // A null fix leaves the place unset, so a later submission tries again.
  const takeFix = async () => {
    const fix = await locationService().currentFix();
    if (fix !== null) place.current = { latitude: String(fix.latitude), longitude: String(fix.longitude) };
  };

  // Steps other than 0, 1 and 2 request nothing, so their sections are chosen with loaded still
  // false.
  const loadStep = () => {
    if (step === 0 || step === 1) void loadQualification();
    else if (step === 2) void loadDeposit();
  };

  // Neither call is awaited, so a slow location fix does not delay the record. With false, the
  // first one only prepares the fix and submits nothing.
  usePageOpening(() => {
    void initPlatformState(false);
    loadStep();
  });

  // The flag is cleared first, so the sections replace the failed view while the new load runs;
  // another failure sets it again.
  const retry = () => {
    setLoadFailed(false);
    loadStep();
  };

  // Its caller does not wait for it, and a failed post is swallowed, so the result of the sign-up
  // does not depend on it.
  const sendLocation = async () => {
    const at = place.current;
    // The position leaves the phone only with the user's consent.
    if (at === null || !(await privacyAgreed())) return;
    await addBuryingPoint({
      infoId: auction.id,
      infoType: INFO_TYPE,
      appEquipmentId: await agreedDeviceId(),
      latitude: at.latitude,
      longitude: at.longitude,
      token: await sessionToken(),
      feeType: FEE_TYPE,
    }).catch(() => undefined);
  };

  // The last stage of a successful submission; leaving the page is tied to the button's action.
  const showDone = (text: string) => {
    showPageDialog(signal, {
      title: '温馨提示',
      content: text,
      closeOnMaskClick: true,
      actions: [
        {
          key: 'confirm',
          text: '确定',
          bold: true,
          // The event is fired while the page is still there, and the dialogs are cleared before
          // the route is popped so that none stays above the page beneath.
          onClick: () => {
            eventBus.fire(new UpdateApplyStatusEvent(true));
            Dialog.clear();
            route.pop();
          },
        },
      ],
    });
  };

  // Asks the back end for the status that follows this step; a step without one ends here with no
  // request. The answer is judged in order: a non-empty message is shown and stops the flow, then
  // a missing done flag does so with the success text or a default, and only after both is the
  // sign-up treated as moved.
  const moveStatus = async () => {
    const status = nextStatusOf(step);
    if (status === null) return;
    const reply = await updateApplyStauts({ id: record.current.applyId, status, deposit: String(record.current.deposit) }, { signal });
    if (signal.aborted) return;
    if (reply.kind !== 'ok' && reply.kind !== 'failed') return void settle(reply);
    const answer = reply.kind === 'ok' ? reply.value : reply.detail;
    if (answer.message !== '') {
      messageBar.show(answer.message);
      return;
    }
    if (!answer.done) {
      messageBar.show(answer.success || BondTexts.notSubmitted);
      return;
    }
    // The location is posted on steps other than 1, and not awaited, so the dialog opens at once.
    if (step !== 1) void sendLocation();
    showDone(answer.success);
  };

  // Checks, uploads and then moves the status. The busy ref is set before the first wait, so a
  // second tap during the same render returns at once.
  const submit = async () => {
    if (busy.current) return;
    busy.current = true;
    setSubmitting(true);
    // The wait below is a loop because a picture may be added during it: if two compressions are
    // running and a third starts meanwhile, the map is not empty after the first round, and
    // another round waits for the third.
    try {
      // Pictures still being compressed are waited for, then counted.
      while (compressions.current.size > 0) await Promise.all([...compressions.current.values()]);
      if (signal.aborted) return;
      // Read after the wait, so files finished during it are included. The two snapshots then stay
      // fixed for the rest of the submission.
      const shown = picturesRef.current;
      const statementNow = statementRef.current;
      // On step 2 with sceneInspect equal to 1 the statement is mandatory, and it must be a local
      // picture whose file is ready. Any other value makes it optional.
      if (step === 2 && loaded && auction.sceneInspect === 1 && !(statementNow?.kind === 'local' && statementNow.upload)) {
        CommonUtils.showToast(BondTexts.needStatement);
        return;
      }
      // Comes before the login check, so an empty grid is reported without opening the login page.
      if (shown.length === 0) {
        CommonUtils.showToast(BondTexts.needPictures);
        return;
      }
      // Both the user data and a session token are required. If either is missing the login page
      // opens and the submission ends, with the chosen pictures still in the page's state.
      const user = AppManager.getUserData(context);
      if (!user || (await sessionToken()) === null) {
        showLoginPage(context);
        return;
      }
      if (signal.aborted) return;
      const form = buildUploadForm({
        userId: user.user?.userInfo?.userId ?? null,
        step,
        applyId: record.current.applyId,
        appKey: settings.uploadAppKey,
        appSecret: settings.uploadAppSecret,
        pictures: shown,
        statement: statementNow,
      });
      // No file in the form means there is nothing to upload, so the status is moved directly.
      if (form.files === 0) {
        await moveStatus();
        return;
      }
      const reply = await uploadAucApplyFile(form.fields, { signal });
      if (signal.aborted) return;
      if (reply.kind !== 'ok' && reply.kind !== 'failed') return void settle(reply);
      const answer = reply.kind === 'ok' ? reply.value : reply.detail;
      // Tested before the done flag, so a refused upload cannot reach the status change.
      if (answer.flag === UPLOAD_REFUSED_FLAG) {
        CommonUtils.showToast(answer.message || BondTexts.notSubmitted);
        return;
      }
      if (answer.done) {
        await moveStatus();
        return;
      }
      // An empty string falls through each ||, so the words shown are rspMsg, then message, then
      // the default.
      messageBar.show(answer.rspMsg || answer.message || BondTexts.notSubmitted);
    } finally {
      // Runs on every way out, early returns included, so the next tap can submit again; the state
      // is not touched once the page is closed.
      busy.current = false;
      if (!signal.aborted) setSubmitting(false);
    }
  };

  /** Takes a location fix when none is known, then (with `isCommit`) submits; the location service must be on for the fix. */
  async function initPlatformState(isCommit: boolean) {
    // A fix taken when the page opened is reused here, and the button then goes straight to the
    // submission.
    if (place.current !== null) {
      if (isCommit) await submit();
      return;
    }
    const status = await checkLocationServiceStatus().catch(() => null);
    if (signal.aborted) return;
    // With the service off, the dialog takes the place of the submission; the user has to tap the
    // button again after switching it on.
    if (status === 'disabled') {
      showPageDialog(signal, { title: '温馨提示', content: BondTexts.locationOff, closeOnMaskClick: false, closeOnAction: true, actions: [{ key: 'confirm', text: '确定' }] });
      return;
    }
    if (status !== 'enabled') return;
    // The spinner starts here because the fix can take a while before submit turns it on itself.
    // The finally block of submit clears it.
    if (isCommit) setSubmitting(true);
    // A failed fix is swallowed, so the submission goes on without a position.
    await takeFix().catch(() => undefined);
    if (signal.aborted) return;
    if (isCommit) await submit();
  }

  /** A picked picture: shown at once, its file ready at once when small, after compression when large. */
  const addPicked = async (source: ImageSource, target: 'grid' | 'statement') => {
    let picked;
    try {
      picked = await imagePicker().pickImage({ source });
    } catch {
      showAlert(context);
      return;
    }
    if (!picked || signal.aborted) return;
    // The key ties the compression result to this picture, whose index may shift while the work
    // runs.
    const key = pictureKey();
    const name = picked.name || 'image.jpg';
    // A size equal to the limit already counts as large. A small picture gets its upload file now;
    // a large one starts with a null upload and busy set until the work below ends.
    const large = picked.blob.size >= COMPRESS_FROM_BYTES;
    const picture: SignUpPicture = { key, kind: 'local', picked: picked.blob, name, upload: large ? null : uploadFile(picked.blob, name), busy: large };
    // The grid collects pictures, while the statement is a single one that a new pick replaces.
    if (target === 'grid') setPictures((current) => [...current, picture]);
    else setStatement(picture);
    if (!large) return;
    const blob = picked.blob;
    // Starts at once, and its promise is stored below for submit to wait on. An empty or failed
    // compression falls back to the original file, so the picture can still be sent.
    const work = (async () => {
      let upload: File;
      try {
        const compressed = await imageCompressor().compress(blob, name, SIGN_UP_COMPRESSION);
        upload = compressed ? uploadFile(compressed, compressed.name) : uploadFile(blob, name);
      } catch {
        upload = uploadFile(blob, name);
      }
      const ready: SignUpPicture = { ...picture, upload, busy: false };
      // Only the entry with the same key is replaced. A picture removed or a statement exchanged
      // in the meantime has no match, so the late result neither brings it back nor overwrites the
      // newer one.
      if (target === 'grid') setPictures((current) => current.map((entry) => (entry.key === key ? ready : entry)));
      else setStatement((current) => (current?.key === key ? ready : current));
      // The records are read by a submission waiting for this one.
      if (target === 'grid') picturesRef.current = picturesRef.current.map((entry) => (entry.key === key ? ready : entry));
      else if (statementRef.current?.key === key) statementRef.current = ready;
    })();
    // The entry is deleted only after the refs hold the finished file, so an empty map tells
    // submit that the files it reads are ready.
    compressions.current.set(key, work);
    await work;
    compressions.current.delete(key);
  };

  // Going back from the library yields no array, and the grid then stays as it is.
  const openLibrary = async () => {
    const chosen = await openRoute<'ImageLibraryPage', readonly JsonValue[]>(context, 'ImageLibraryPage', {});
    if (!Array.isArray(chosen) || signal.aborted) return;
    // Holds the ids of library pictures already in the grid and grows as the chosen maps are read,
    // so repeats within one choice are dropped too: with 12 known and 12, 15, 15 chosen, only 15
    // is appended.
    const known = new Set(picturesRef.current.flatMap((picture) => (picture.kind === 'library' ? [picture.id] : [])));
    const added = chosen.flatMap((map) => {
      const picture = pictureOfMap(map, 'library');
      if (picture === null || picture.kind !== 'library' || known.has(picture.id)) return [];
      known.add(picture.id);
      return [picture];
    });
    setPictures((current) => [...current, ...added]);
  };

  // The library is offered for the grid on steps 1 and 3, never for the statement. Each row closes
  // the sheet before it starts its pick.
  const openSheet = (target: 'grid' | 'statement') => {
    const withLibrary = target === 'grid' && (step === 1 || step === 3);
    void showModalBottomSheetCustom<void>(context, (sheet) => (
      <div className="bond-sheet">
        {withLibrary && (
          <button
            type="button"
            className="bond-sheet-row"
            onClick={() => {
              sheet.close();
              void openLibrary();
            }}
          >
            {BondTexts.fromLibrary}
          </button>
        )}
        {(
          [
            ['gallery', '相册'],
            ['camera', '相机'],
          ] as const
        ).map(([source, label]) => (
          <button
            key={source}
            type="button"
            className="bond-sheet-row"
            onClick={() => {
              sheet.close();
              void addPicked(source, target);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    ));
  };

  // A picture that is not a stored record is dropped without a request. A stored one is deleted on
  // the back end first and leaves the grid only when the answer says done, so the grid does not
  // run ahead of the record.
  const remove = async (picture: SignUpPicture) => {
    if (!isOnRecord(picture) || picture.kind !== 'stored') {
      setPictures((current) => current.filter((entry) => entry.key !== picture.key));
      compressions.current.delete(picture.key);
      return;
    }
    const reply = await deleteQualificationFile({ id: replyText(picture.map.id) }, { signal });
    if (signal.aborted) return;
    if (reply.kind !== 'ok' && reply.kind !== 'failed') return void settle(reply);
    const answer = reply.kind === 'ok' ? reply.value : reply.detail;
    // A non-empty message counts as a refusal whatever the done flag says, and the picture stays.
    if (answer.message !== '') {
      CommonUtils.showToast(answer.message);
      return;
    }
    if (answer.done) {
      // Filters the current list by key, since pictures may have been added while the request ran.
      setPictures((current) => current.filter((entry) => entry.key !== picture.key));
      CommonUtils.showToast(answer.success);
      return;
    }
    // Not removed, and no words of the back end to say why.
    CommonUtils.showToast(BondTexts.notRemoved);
  };

  // The index counts within the list given: the grid passes all its pictures and the cell's
  // position, the statement a list of one and 0.
  const openViewer = (images: readonly SignUpPicture[], index: number) =>
    void showScanFullImage(context, { backgroundColor: 'transparent', images: images.map(viewerItem), initialIndex: index });

  // An empty grid hides the tip except on steps 1 and 2: with no pictures, step 0 shows none while
  // step 1 still can.
  const tipShown = sections.tip && !(pictures.length === 0 && step !== 1 && step !== 2);
  // A statement can be added only where it can be submitted; a pending one (status 4) shows only what was sent.
  const statementShown = sections.statement && (editable || statement !== null);

  // The stepper is drawn in every state, and below it stands either the failed view or the
  // sections. The message bar sits outside that choice, so its words can appear over both.
  return (
    <div className="page bond-step-page" data-page="BondStepPage" data-step={step} data-loaded={loaded} data-failed={loadFailed || undefined}>
      <AppBar title={BondTexts.title} />
      <main className="bond-body">
        <CustomStepper
          type={CustomStepperType.horizontal}
          currentStep={step}
          steps={STEP_TITLES.map((title) => ({ title, content: null, state: StepState.indexed }))}
          controlsBuilder={() => null}
        />
        {loadFailed ? (
          <ViewStateWidget onPressed={retry} />
        ) : (
          <>
            {sections.statusMessage && <p className="bond-status">{applyStatus === null ? '' : (APPLY_STATUS_TEXTS[applyStatus] ?? '')}</p>}
            {sections.depositNotice && <DepositNotice deposit={deposit} />}
            {tipShown && <p className="bond-tip">{tipOf(applyStatus)}</p>}
            {sections.refusal && <p className="bond-refusal">{memo === '' ? '\u00a0' : `原因：${memo}`}</p>}
            {sections.grid && (
              <div className="bond-grid" role="list" aria-label="图片">
                {pictures.map((picture, index) => {
                  // A cell that is still compressing has neither the viewer button nor the remove
                  // button, so a picture cannot be removed from the grid halfway through.
                  const compressing = picture.kind === 'local' && picture.busy;
                  return (
                    <div key={picture.key} className="bond-cell" role="listitem" data-kind={picture.kind} data-compressing={compressing ? 'true' : undefined}>
                      {compressing ? (
                        <Busy />
                      ) : (
                        <>
                          <button type="button" className="bond-open" aria-label={`查看图片${index + 1}`} onClick={() => openViewer(pictures, index)}>
                            <PictureView picture={picture} />
                          </button>
                          {editable && <CloseMark label={`删除图片${index + 1}`} onPress={() => void remove(picture)} />}
                        </>
                      )}
                    </div>
                  );
                })}
                {editable && (
                  <button type="button" className="bond-cell bond-add" aria-label="添加图片" onClick={() => openSheet('grid')}>
                    <span aria-hidden="true">+</span>
                  </button>
                )}
              </div>
            )}
            {statementShown && (
              <section className="bond-statement" aria-label={BondTexts.statementTitle}>
                <p className="bond-tip">{auction.sceneInspect === 1 ? BondTexts.statementTitle : `${BondTexts.statementTitle}(可选)`}</p>
                <div className="bond-grid">
                  {statement === null ? (
                    <button type="button" className="bond-cell bond-add" aria-label="添加声明" onClick={() => openSheet('statement')}>
                      <span aria-hidden="true">+</span>
                    </button>
                  ) : statement.kind === 'local' && statement.busy ? (
                    <div className="bond-cell" data-compressing="true">
                      <Busy />
                    </div>
                  ) : (
                    <div className="bond-cell">
                      <button type="button" className="bond-open" aria-label="查看声明" onClick={() => openViewer([statement], 0)}>
                        <PictureView picture={statement} />
                      </button>
                      {editable && <CloseMark label="删除声明" onPress={() => setStatement(null)} />}
                    </div>
                  )}
                </div>
              </section>
            )}
            {sections.submit && (
              <button type="button" className="bond-submit" aria-busy={submitting || undefined} aria-label={BondTexts.submit} onClick={() => void initPlatformState(true)}>
                {submitting ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : BondTexts.submit}
              </button>
            )}
          </>
        )}
      </main>
      {messageBar.view}
    </div>
  );
}
