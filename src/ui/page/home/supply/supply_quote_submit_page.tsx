import { useRef, useState } from 'react';
import { getUnRepeatId } from '@/api/api_core';
import { saveQuotationInfo, uploadFilePath, type QuotationFields, type StoredQuoteSheet } from '@/api/api_supply_posts';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { AppManager } from '@/common/manager/app_manager';
import { sessionToken } from '@/common/manager/session';
import type { UserMap } from '@/common/model/entity_user';
import { uploadContentType, uploadFileName } from '@/common/net/upload_parts';
import type { RouteParams, SupplyQuoteFile } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { ActivityIndicator, buildHorizontalDivider } from '@/common/utils/common_views';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { imageCompressor, type CompressSettings } from '@/platform/image_compress';
import { useNavigator, useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { pickedFile } from '@/ui/widget/photo_grid/photo_grid';
import { CONTACTS_MISSING_TOAST, productsText, QUESTIONS, toggleQuestion } from './supply_quote_values';
import './supply_quote.css';
import { currentUser } from '@/common/manager/current_user';

/** How the quote sheet is made small before it is uploaded. */
export const QUOTE_SHEET_COMPRESSION: CompressSettings = { quality: 80, maxSide: 1920, maxSizeMB: 1 };
/** A compressor that has not answered by then is given up: the sheet goes as it was picked. */
export const COMPRESSION_LIMIT_MS = 60_000;

/** The contact values a quotation starts from: the person record of the logged-in user. */
export interface Contacts {
  readonly contactUser: string | null;
  readonly contactNumber: string | null;
  readonly companyName: string | null;
}

export function contactsOf(user: UserMap | null | undefined): Contacts {
  const person = user?.user?.userInfo;
  return { contactUser: person?.userName ?? null, contactNumber: person?.mobilePhone1 ?? null, companyName: person?.vendorName ?? null };
}

/** The quote sheet made small, or as it was picked when the compressor gives nothing, fails or takes too long. */
async function compressedSheet(sheet: SupplyQuoteFile): Promise<File> {
  const picked = pickedFile(sheet);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const givenUp = new Promise<null>((done) => {
      timer = setTimeout(() => done(null), COMPRESSION_LIMIT_MS);
    });
    return (await Promise.race([imageCompressor().compress(picked, picked.name, QUOTE_SHEET_COMPRESSION), givenUp])) ?? picked;
  } catch {
    return picked;
  } finally {
    clearTimeout(timer);
  }
}

/** The upload's one file part: named after the text after the last "/", typed "image/" and its extension. */
export function sheetPart(file: File): File {
  const name = uploadFileName(file.name);
  return new File([file], name, { type: uploadContentType(name) });
}

function Field({ label, value, onChange, numeric = false }: { label: string; value: string | null; onChange: (text: string) => void; numeric?: boolean }) {
  return (
    <label className="quote-field">
      <span className="quote-field-label">{label}</span>
      <input
        className="quote-field-input"
        type="text"
        inputMode={numeric ? 'numeric' : undefined}
        autoComplete="off"
        // What will be sent shows as the hint until the user types.
        placeholder={value || '请输入'}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * "提交报价": the questions the quotation asks the buyer, a remark and the
 * contact person, phone and company (taken from the user's record once, as
 * hints). "确定" compresses and uploads the quote sheet, then sends the
 * quotation with the products text; done, both quoting pages close. A failure
 * keeps the page as it was, so a second "确定" tries again with the same
 * one-time id.
 */
export function SupplyQuoteSubmitPage({ detail, file }: RouteParams['SupplyQuoteSubmitPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const nav = useNavigator();
  const { isLoading, submit } = useSubmission(route.signal);
  const [asked, setAsked] = useState<readonly number[]>([0]);
  const [remark, setRemark] = useState<string | null>(null);
  const [contacts, setContacts] = useState<Contacts>(() => contactsOf(AppManager.getUserData(context)));
  const unRepeatId = useRef<string | null>(null);

  usePageOpening((signal) => {
    void getUnRepeatId({}, { signal }).then((reply) => {
      if (!signal.aborted && reply.kind === 'ok') unRepeatId.current = reply.value;
    });
    if (AppManager.getUserData(context)) return;
    // Without a user in the store, the stored record; what the user typed meanwhile stays.
    void currentUser(context).then((user) => {
      if (signal.aborted || !user) return;
      const stored = contactsOf(user);
      // A value still none was not typed.
      setContacts((current) => ({
        contactUser: current.contactUser ?? stored.contactUser,
        contactNumber: current.contactNumber ?? stored.contactNumber,
        companyName: current.companyName ?? stored.companyName,
      }));
    });
  });

  const type = (key: keyof Contacts) => (text: string) => setContacts((current) => ({ ...current, [key]: text }));

  const upload = async (): Promise<StoredQuoteSheet | null> => {
    const part = sheetPart(await compressedSheet(file));
    if (route.signal.aborted) return null;
    const reply = await uploadFilePath({ file: [part], appkey: settings.uploadAppKey, appsecret: settings.uploadAppSecret }, { signal: route.signal });
    if (route.signal.aborted || !settleReply(context, reply)) return null;
    if (reply.value.kind === 'refused') {
      CommonUtils.showToast(reply.value.message);
      return null;
    }
    return reply.value;
  };

  const send = async () => {
    const sheet = await upload();
    if (sheet === null || sheet.kind !== 'stored') return;
    const { contactUser, contactNumber, companyName } = contacts;
    if (contactUser === null || contactNumber === null || companyName === null) return CommonUtils.showToast(CONTACTS_MISSING_TOAST);
    const token = await sessionToken();
    if (route.signal.aborted) return;
    if (token === null) return showLoginPage(context);
    const fields: QuotationFields = {
      demandId: detail.supplyInfo?.id ?? null,
      askQuestion: asked.join(','),
      contactUser,
      contactNumber,
      companyName,
      products: productsText(detail.supplyProduct ?? [], sheet),
      token,
      ...(unRepeatId.current !== null ? { unRepeatId: unRepeatId.current } : {}),
      ...(remark ? { remark } : {}),
    };
    const reply = await saveQuotationInfo(fields, { signal: route.signal });
    if (route.signal.aborted || !settleReply(context, reply, { networkToast: NETWORK_TOAST })) return;
    CommonUtils.showToast(reply.message);
    // Back on the detail: this page and the quote page under it close.
    route.pop();
    if (nav.canPop()) nav.pop();
  };

  return (
    <div className="page quote-submit-page" data-page="SupplyQuoteSubmitPage">
      <AppBar title="提交报价" />
      <main
        className="quote-submit-body"
        onClick={(event) => {
          // A tap outside the fields takes the keyboard away.
          if (!(event.target instanceof HTMLInputElement) && document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
        }}
      >
        <p className="quote-submit-title">询问内容:</p>
        <div className="quote-questions" role="group" aria-label="询问内容">
          {QUESTIONS.map((question, index) => (
            <label key={question} className="quote-question">
              <input type="checkbox" checked={asked.includes(index)} onChange={() => setAsked((current) => toggleQuestion(current, index))} />
              {question}
            </label>
          ))}
        </div>
        <Field label="备注:" value={remark} onChange={setRemark} />
        {buildHorizontalDivider()}
        <Field label="联系人:" value={contacts.contactUser} onChange={type('contactUser')} />
        <Field label="手机号码:" value={contacts.contactNumber} onChange={type('contactNumber')} numeric />
        <Field label="公司名称:" value={contacts.companyName} onChange={type('companyName')} />
        <button type="button" className="quote-confirm" aria-busy={isLoading || undefined} aria-label="确定" onClick={() => void submit(send)}>
          {isLoading ? <ActivityIndicator /> : '确定'}
        </button>
      </main>
    </div>
  );
}
