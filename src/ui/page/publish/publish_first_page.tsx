/*
 * Shows the publish form and turns it into one post. The rows' texts live in React state, while
 * the request's map lives in the `fields` ref: `saveForm` copies the text rows into it, and the
 * unit picker and the industry and area events write to it directly. `publish` saves, checks
 * completeness, uploads the pictures and sends the post in that order, stopping at the first step
 * that fails. Requests carry `route.signal`, and their replies are dropped once it is aborted.
 * Repeated taps are stopped by refs, which change at once, while state waits for a render.
 */
import { Picker } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import '@/platform/toolkit_render';
import { uploadPublishPictures } from '@/api/api_repair_form';
import { fastPublishInfo, getAreaTop, getChildIndust, getFastSupplyMsgCode } from '@/api/api_publish';
import { replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { useEventBus } from '@/common/event/event_bus';
import { SelecteIndustryEvent } from '@/common/event/event_selecte_industry';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { UserManager } from '@/common/manager/user_manager';
import type { FieldValue } from '@/common/net/fields';
import { numberedPictureParts } from '@/common/net/upload_parts';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { showPageDialog } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import type { CompressSettings } from '@/platform/image_compress';
import { useBackLayer, useRoute } from '@/platform/navigator';
import { RESEND_CODE_TEXT, SEND_CODE_TEXT, useSmsCountdown } from '@/ui/hooks/sms_countdown';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AccountButton, dismissKeyboard } from '@/ui/widget/account/account_fields';
import { AppBar } from '@/ui/widget/app_bar';
import { useMessageBar } from '@/ui/widget/message_bar';
import { PhotoGrid } from '@/ui/widget/photo_grid/photo_grid';
import { usePhotoPicks } from '@/ui/widget/photo_grid/use_photo_picks';
import { showScanFullImage } from '@/ui/widget/scan_full_image/scan_full_image';
import {
  isIncomplete,
  isPhoneForCode,
  MAX_PUBLISH_PICTURES,
  PUBLISH_UNITS,
  publishCountdownText,
  publishRequest,
  PublishTexts,
  savedFields,
  type PublishFields,
  type PublishPicture,
} from './publish_form';
import './publish_first_page.css';

/** How a picked picture is made small before it is uploaded. */
export const PUBLISH_COMPRESSION: CompressSettings = { quality: 20, maxSide: 1920, maxSizeMB: 1 };

/**
 * The row itself handles no click: a tappable row puts a button into `children`, and the arrow is
 * decoration hidden from assistive technology. The label is plain text not tied to a control, so
 * an input inside needs a name of its own.
 */
function Row({ label, children, arrow = false }: { label: string; children: ReactNode; arrow?: boolean }) {
  return (
    <div className="publish-row">
      <span className="publish-row-label">{label}</span>
      <span className="publish-row-content">{children}</span>
      {arrow && (
        <svg className="publish-row-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}

/**
 * A controlled input in a `Row`. Its accessible name is the label without blanks and colons, ASCII
 * or full-width, so '标题:' becomes '标题'.
 */
function TextRow({ label, value, hint, onChange, numeric = false, type = 'text' }: { label: string; value: string; hint: string; onChange: (text: string) => void; numeric?: boolean; type?: string }) {
  return (
    <Row label={label}>
      <input
        className="publish-input"
        type={type}
        inputMode={numeric ? 'numeric' : undefined}
        placeholder={hint}
        aria-label={label.replace(/[:：\s]/g, '')}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </Row>
  );
}

/**
 * The form that publishes a supply or demand post of one kind, with or without a login:
 * a visitor (no stored login) gives a company, a phone and the SMS code sent to it. The
 * pictures are compressed as they are picked and uploaded before the post. Once the back
 * end took the post, the form sends nothing more, and it closes however its dialog does.
 */
export function PublishFirstPage({ kind, title, brand, specification }: RouteParams['PublishFirstPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const messageBar = useMessageBar();
  const { isLoading, submit } = useSubmission(route.signal);
  const countdown = useSmsCountdown(publishCountdownText, route.signal);

  /** The request's map, as the last save and the pickers left it. */
  const fields = useRef<PublishFields>({
    publishType: '1',
    supplyType: kind.supplyType,
    ...(title ? { productName: title } : {}),
    ...(brand ? { brandModel: brand } : {}),
    ...(specification ? { specifications: specification } : {}),
  });
  // The first frame goes by the store's login; the stored login record decides once it is read.
  const [guest, setGuest] = useState(() => !AppManager.getUserData(context)?.token);
  // The texts the rows show. The `title` parameter belongs to the product name, so the post's own
  // title starts empty. Typed text reaches the request only through `saveForm`.
  const [publishTitle, setPublishTitle] = useState('');
  const [productName, setProductName] = useState(title ?? '');
  const [brandModel, setBrandModel] = useState(brand ?? '');
  const [specifications, setSpecifications] = useState(specification ?? '');
  const [quantity, setQuantity] = useState('');
  const [companyName, setCompanyName] = useState('');
  const [phone, setPhone] = useState('');
  const [smsCode, setSmsCode] = useState('');
  // Unit, industry and area names are state just for display; the values that are sent go into
  // `fields` in the handlers that set these.
  const [unit, setUnit] = useState('');
  const [industryName, setIndustryName] = useState('');
  const [areaName, setAreaName] = useState('');
  const [unitPicker, setUnitPicker] = useState(false);
  // While the unit picker is open it is a back layer of its own, so going back closes the picker
  // and not the form.
  useBackLayer(unitPicker, () => setUnitPicker(false));

  // Counts up and is not reset, so a removed picture's key isn't given to a later one and a late
  // compression can't land on the wrong picture.
  const pictureKey = useRef(0);
  // Each picture is checked and compressed as it is picked; the post sends the compressed files.
  const picks = usePhotoPicks<PublishPicture>({
    signal: route.signal,
    compression: PUBLISH_COMPRESSION,
    max: MAX_PUBLISH_PICTURES,
    newKey: () => ++pictureKey.current,
    // The cell can be shown at once with the picked file; `upload` stays null until compression
    // ends.
    placeholder: ({ key, picked }) => ({ kind: 'local', key, picked, upload: null }),
    // Adds the file to send and keeps key and picked image, so the grid and the full-screen view
    // go on showing the original.
    ready: (picture, upload) => ({ ...picture, upload }),
  });
  /** Set once the back end took the post: nothing is sent again. */
  const published = useRef(false);
  // True while a code request is open. The countdown alone is not enough, because a slow request
  // may still be unanswered when it ends.
  const sendingCode = useRef(false);
  // Shared by the industry and area rows, so a tap on one is ignored while the other is loading.
  const loadingTree = useRef(false);

  usePageOpening((signal) => {
    // A login record that can't be read counts as none, which gives the visitor form. The result
    // is dropped if the page closed meanwhile.
    void UserManager.getLocalUser()
      .catch(() => null)
      .then((user) => {
        if (!signal.aborted) setGuest(user === null);
      });
  });

  // One event class serves both pickers and may carry just one half. Each branch copies the map
  // and replaces its own keys, so an area event leaves the chosen industry in place.
  useEventBus(SelecteIndustryEvent, (event) => {
    if (event.industry) {
      setIndustryName(replyText(event.industry.industryName));
      fields.current = { ...fields.current, tIndustry: event.industry.id as FieldValue };
    }
    if (event.area) {
      // The area is sent by id and name, the industry by id alone; its name is only shown.
      const name = replyText(event.area.areaName);
      setAreaName(name);
      fields.current = { ...fields.current, sAreaId: event.area.id as FieldValue, sAreaName: name };
    }
  });

  /** The form's save: each text row hands over what it holds. */
  const saveForm = () => {
    // For a logged-in user the visitor rows are handed over as null instead of as empty texts. The
    // save also cleans the phone, so '139 0013-9000' is read back from `contactNumber` as
    // '13900139000'.
    fields.current = savedFields(fields.current, { publishTitle, productName, brandModel, specifications, quantity, guest: guest ? { companyName, phone, smsCode } : null });
  };

  /** The first level of a tree, then its picker; one request at a time. */
  const openTree = async (load: () => Promise<void>) => {
    // Check and set happen without an await between them, so two quick taps can't both pass.
    if (loadingTree.current) return;
    loadingTree.current = true;
    try {
      await load();
    } finally {
      // Released in `finally`, so the rows work again after a failed request or an early return.
      loadingTree.current = false;
    }
  };
  const chooseIndustry = () =>
    void openTree(async () => {
      const reply = await getChildIndust({}, { signal: route.signal });
      // A reply that arrives after the form closed must not push a picker onto whatever page is
      // then on top.
      if (route.signal.aborted) return;
      if (reply.kind === 'ok') NavigatorUtils.goSelectedIndustryPage(context, reply.value);
      else CommonUtils.showToast(PublishTexts.codeNetwork);
    });
  const chooseArea = () =>
    void openTree(async () => {
      const reply = await getAreaTop({}, { signal: route.signal });
      if (route.signal.aborted) return;
      if (reply.kind === 'ok') NavigatorUtils.goSelectedCityPage(context, reply.value);
      else CommonUtils.showToast(PublishTexts.codeNetwork);
    });

  const sendCode = () => {
    dismissKeyboard();
    // Returns silently while the countdown runs or a request is open. The button is marked
    // disabled only through `aria-disabled`, so its clicks still arrive here.
    if (countdown.countdown !== 0 || sendingCode.current) return;
    // Saving comes before the check because the phone is read from the map in its cleaned form,
    // not from the input's state.
    saveForm();
    const phoneNum = replyText(fields.current.contactNumber);
    // Comes before the countdown starts, so a wrong number can be corrected and tried again at
    // once. '139 0013 900' leaves ten digits and is refused.
    if (!isPhoneForCode(phoneNum)) return CommonUtils.showToast(PublishTexts.wrongPhone);
    // The countdown starts at once and runs on whatever the answer.
    countdown.start();
    sendingCode.current = true;
    void getFastSupplyMsgCode({ phoneNum }, { signal: route.signal })
      .then((reply) => {
        if (route.signal.aborted) return;
        // An ok reply is not yet a success: its text has to contain '成功'. Any other text is shown
        // as it came, and an empty one falls back to the network message.
        if (reply.kind === 'ok' && reply.value.includes('成功')) CommonUtils.showSuccess(PublishTexts.codeSent);
        else if (reply.kind === 'ok') CommonUtils.showToast(reply.value || PublishTexts.codeNetwork);
        else CommonUtils.showToast((reply.kind === 'failed' && reply.message) || PublishTexts.codeNetwork);
      })
      .finally(() => {
        // Also runs after a failure. The countdown may still be going and then keeps the button
        // closed.
        sendingCode.current = false;
      });
  };

  /** Uploads the pictures of this attempt; the ids the back end gave them, or null when it did not take them (said why). */
  const uploadPictures = async (files: File[]): Promise<FieldValue | null> => {
    // The files go as numbered parts in the order of the list: file0, file1 and so on.
    const reply = await uploadPublishPictures(
      { appkey: settings.uploadAppKey, uplodType: 1, appsecret: settings.uploadAppSecret, ...numberedPictureParts(files, 'file') },
      { signal: route.signal },
    );
    // Null here means that the page closed; the caller stops in the same way as after a refusal,
    // but no toast is shown.
    if (route.signal.aborted) return null;
    // Accepted only with an empty message and ids that aren't empty. The ids are returned as they
    // came, such as '31,32'.
    if (reply.kind === 'ok' && reply.value.message === '' && replyText(reply.value.imgIds) !== '') return reply.value.imgIds;
    // Takes the reply's own words where it has some. An ok reply with neither message nor ids ends
    // in the network text, as does a failure without detail.
    const words = reply.kind === 'ok' ? reply.value.message : reply.kind === 'failed' ? reply.detail : '';
    CommonUtils.showToast(words || PublishTexts.publishNetwork);
    return null;
  };

  const showPublished = (words: string) => {
    // However the dialog closes, the form closes with it.
    showPageDialog(route.signal, {
      title: PublishTexts.dialogTitle,
      content: words,
      closeOnMaskClick: true,
      closeOnAction: true,
      actions: [{ key: 'confirm', text: strings.confirm }],
      // Hooked to the closing itself and not to the button, so a tap on the mask pops the form as
      // well.
      afterClose: () => route.pop(),
    });
  };

  const publish = () => {
    dismissKeyboard();
    // Both cases return without a word: the post was already taken, or a picture is still being
    // checked or compressed and would be missing from the upload.
    if (published.current || picks.busyNow()) return;
    void submit(async () => {
      // Has to come first: the completeness check and the request read the map, not the rows'
      // state.
      saveForm();
      // `guest` decides whether the visitor's company, phone and code are required as well.
      if (isIncomplete(fields.current, guest)) return CommonUtils.showToast(PublishTexts.incomplete);
      // Sends the compressed files in the grid's order; the filter drops entries without a file
      // and narrows the type to `File`.
      const files = picks.current().map((picture) => picture.upload).filter((file): file is File => file !== null);
      let imgIds: FieldValue = null;
      if (files.length > 0) {
        // The ids are local to this attempt, so trying again after a refused post uploads the
        // pictures once more.
        imgIds = await uploadPictures(files);
        // `uploadPictures` has already told the user why, so the attempt ends here without a
        // second message and without a post.
        if (imgIds === null) return;
      }
      // The request is built anew at each attempt and takes the session's token of that moment, so
      // a logout in between leaves it out.
      const reply = await fastPublishInfo(publishRequest(fields.current, imgIds), { signal: route.signal });
      if (route.signal.aborted) return;
      // Compared with null, not tested for being empty: an answer with any `success` text counts
      // as published.
      if (reply.kind === 'ok' && reply.value.success !== null) {
        // Set before the dialog opens, so a tap on the publish button behind it is already stopped
        // by the guard above.
        published.current = true;
        return showPublished(reply.value.success);
      }
      if (reply.kind === 'ok' || reply.kind === 'failed') {
        const answer = reply.kind === 'ok' ? reply.value : reply.detail;
        // `message` wins over `error`. The words go to the message bar, and the form keeps its
        // contents for another attempt.
        const words = answer.message || answer.error;
        if (words !== '') return messageBar.show(words);
        // An ok answer without success, message or error ends the attempt silently; the network
        // toast is for a failed one.
        if (reply.kind === 'ok') return;
        return CommonUtils.showToast(PublishTexts.publishNetwork);
      }
      // An expired login opens the login page over the form, which keeps what was entered.
      settleReply(context, reply, { networkToast: PublishTexts.publishNetwork });
    });
  };

  // A tap inside an input must not dismiss the keyboard it is about to use; taps elsewhere in the
  // body do.
  const onBody = (event: React.MouseEvent) => {
    if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) dismissKeyboard();
  };

  // Opens the pictures as they were picked, not the compressed files. The index fits because the
  // list is in the order of the grid.
  const openPicture = (index: number) =>
    void showScanFullImage(context, { backgroundColor: 'transparent', images: picks.current().map((picture) => picture.picked), initialIndex: index });

  // The hook has separate labels for the first send and a resend; the form shows one text for both
  // and otherwise the running seconds.
  const codeLabel = countdown.label === SEND_CODE_TEXT || countdown.label === RESEND_CODE_TEXT ? PublishTexts.getCode : countdown.label;

  // The visitor's rows sit in two places, the company among the upper rows and phone and code
  // below the pictures; both depend on `guest`. Quantity and unit share one row, so it is built by
  // hand and not with `TextRow`.
  return (
    <div className="page publish-first-page" data-page="PublishFirstPage">
      <AppBar title={`${strings.publishSubmit}${kind.name}`} />
      <main className="publish-first-body" onClick={onBody}>
        <section className="publish-rows">
          <TextRow label="标题:" value={publishTitle} hint="请输入标题" onChange={setPublishTitle} />
          <TextRow label="产品名称:" value={productName} hint="请输入产品名称" onChange={setProductName} />
          <TextRow label="品牌:" value={brandModel} hint="请输入品牌(选填)" onChange={setBrandModel} />
          <TextRow label="规格型号:" value={specifications} hint="请输入规格型号(选填)" onChange={setSpecifications} />
          <div className="publish-row">
            <span className="publish-row-label">数量:</span>
            <input
              className="publish-input publish-quantity"
              inputMode="numeric"
              placeholder="请输入数量"
              aria-label="数量"
              value={quantity}
              onChange={(event) => setQuantity(event.target.value)}
            />
            <span className="publish-unit-label">单位:</span>
            <button type="button" className="publish-choice" data-field="unit" onClick={() => setUnitPicker(true)}>
              {unit || PublishTexts.chooseUnit}
            </button>
            <svg className="publish-row-arrow" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
              <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </div>
          <Row label="行业类型:" arrow>
            <button type="button" className="publish-choice" data-field="tIndustry" onClick={chooseIndustry}>
              {industryName || PublishTexts.choose}
            </button>
          </Row>
          <Row label="所在地区:" arrow>
            <button type="button" className="publish-choice" data-field="sAreaId" onClick={chooseArea}>
              {areaName || PublishTexts.choose}
            </button>
          </Row>
          {guest && <TextRow label="公司名称:" value={companyName} hint="请输入公司名称" onChange={setCompanyName} />}
        </section>
        <p className="publish-picture-label">上传图片：</p>
        <PhotoGrid
          photos={picks.photos}
          max={MAX_PUBLISH_PICTURES}
          onAdd={picks.showSheet}
          onRemove={picks.remove}
          onOpen={openPicture}
        />
        {guest && (
          <section className="publish-rows">
            <TextRow label="电话号码:" type="tel" value={phone} hint="请输入电话号码" onChange={setPhone} />
            <div className="publish-row">
              <span className="publish-row-label">验  证  码：</span>
              <input
                className="publish-input"
                inputMode="numeric"
                placeholder="请输入验证码"
                aria-label="验证码"
                value={smsCode}
                onChange={(event) => setSmsCode(event.target.value)}
              />
              <button type="button" className="publish-code-button" aria-disabled={countdown.countdown === 0 ? undefined : true} onClick={sendCode}>
                {codeLabel}
              </button>
            </div>
          </section>
        )}
        <AccountButton label={strings.publish} busy={isLoading} margin={40} onPressed={publish} />
      </main>
      {messageBar.view}
      <Picker
        visible={unitPicker}
        title="请选择"
        columns={[PUBLISH_UNITS.map((one) => ({ label: one, value: one }))]}
        defaultValue={[PUBLISH_UNITS[0]]}
        confirmText={strings.confirm}
        cancelText={strings.cancel}
        onClose={() => setUnitPicker(false)}
        onConfirm={(value) => {
          // The picker's value may be null, for which the check gives an empty text and the unit
          // stays as it was.
          const chosen = typeof value[0] === 'string' ? value[0] : '';
          if (chosen === '') return;
          // State changes the button's text and the ref changes the request; setting just one
          // would show one unit and send another.
          setUnit(chosen);
          fields.current = { ...fields.current, unit: chosen };
        }}
      />
    </div>
  );
}
