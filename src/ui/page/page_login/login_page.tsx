/*
 * Credentials reach a login by two paths: both forms and the host's code go through `login`, while
 * a picked account and a WeChat answer first fetch a user and hand it to `completeLogin`. A press
 * on a form saves its fields into refs, checks those values and only then sends; the image code is
 * the exception and lives in state. Refs hold what has to be read at once (busy flags, awaited
 * WeChat states, pager index), and state holds what is drawn. `route.signal` marks the end of the
 * page, so steps that resume after a wait look at it before they open or show something.
 */
import { useEffect, useEffectEvent, useMemo, useRef, useState, type UIEvent } from 'react';
import { PelkoApi } from '@/api/api_pelko';
import weixin from '@/assets/images/weixin.svg';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import type { JsonObject } from '@/common/model/json';
import { Code } from '@/common/net/http_code';
import { CommonUtils } from '@/common/utils/common_utils';
import { SubmitButton } from '@/common/utils/common_views';
import { openRoute } from '@/common/navigation/open_route';
import { clearToast } from '@/common/utils/toast_utils';
import { useRoute, type NavigatorController, type PageRoute } from '@/platform/navigator';
import { oauthPush } from '@/platform/oauth_push';
import { sendWeChatAuth, weChat, type WeChatResponse } from '@/platform/wechat';
import { AppBar } from '@/ui/widget/app_bar';
import { FormScope, useFormState } from '@/ui/widget/form_scope';
import { ExpandTextField } from '@/ui/widget/widget_expand_textfield';
import { AccountChooser } from './account_chooser';
import { dismissKeyboard, dismissKeyboardOnTap, FieldSeparator, PhoneCodeFields } from '@/ui/widget/account/account_fields';
import { LockIcon, ShieldCodeIcon, VerifiedUserIcon } from '@/ui/widget/account/account_icons';
import { drawImageCode, imageCodeMatches } from './image_code';
import { ImageCodeBox } from './image_code_box';
import { confirmMobileLoginAccount as confirmAccount, getMobileCode, getUserInfoFromWechat, LOGIN_NETWORK_MESSAGE, wholeAnswer } from '@/api/api_account';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { completeLogin, login, replyField, type SeveralAccounts } from '@/common/manager/login_finish';
import logo from '@/assets/logo_red.svg';
import { loginCountdownText } from '@/ui/hooks/sms_countdown';
import { showCodeAnswer, usePhoneCode } from '@/ui/hooks/use_phone_code';
import './login_page.css';
import { showLoading } from '@/common/utils/overlays';

/** The login page's own texts. */
export const LoginTexts = {
  imageCodeEmpty: '验证码不能为空',
  imageCodeWrong: '验证码错误',
  userNameEmpty: '用户名不能为空',
  passwordEmpty: '密码不能为空',
  phoneEmpty: '手机号码不能为空',
  smsCodeEmpty: '验证码不能为空',
  imageCodeHint: '请输入验证码',
  toPasswordForm: '账号密码登录',
  toSmsForm: '手机号验证码登录',
  register: '立即注册',
  weChat: '微信登录',
  authFailed: '授权失败',
} as const;

/** Longest authorisation code taken from the host. */
const MAX_HOST_CODE_LENGTH = 512;
/** WeChat authorisations this page waits for at most (a user may tap the button again). */
const MAX_PENDING_AUTHS = 5;

/** The `code` of a host message (a JSON object with a text `code`), or null for anything else. */
export function hostCodeOf(message: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    // Text that is not JSON is an ordinary case here; without the catch, the host message
    // handler's promise would reject.
    return null;
  }
  // `typeof` also answers 'object' for null and for arrays, so both are ruled out by name; reading
  // `code` from null would throw.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const code = (value as Record<string, unknown>).code;
  // Trimming is only a test for blankness: ' ab ' is returned with its spaces, while '   ' gives
  // null. The length is taken from the untrimmed text, so 512 characters pass and 513 do not.
  return typeof code === 'string' && code.trim() !== '' && code.length <= MAX_HOST_CODE_LENGTH ? code : null;
}

/**
 * Compares two responses by their own fields, whatever order these were set in. Fields holding
 * undefined are dropped first, because inside an array JSON would turn undefined into null: `{
 * type: 'auth', state: undefined }` and `{ type: 'auth' }` count as equal. Only the top level is
 * sorted, so key order inside a nested value would still matter.
 */
function sameResponse(a: WeChatResponse, b: WeChatResponse): boolean {
  const key = (response: WeChatResponse) =>
    JSON.stringify(
      Object.entries(response)
        .filter(([, value]) => value !== undefined)
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    );
  return key(a) === key(b);
}

/**
 * The page's context for the login helpers: its navigator's `pop` closes this
 * login page, wherever it is on the stack, and never the page above it (a
 * login that ends while the registration page is open leaves that page alone).
 */
function loginPageContext(context: BuildContext, route: PageRoute): BuildContext {
  // Only `pop` is replaced. Other members are read from the real navigator at each access, so its
  // current state shows through rather than a copy.
  const navigator = new Proxy(context.navigator, {
    get(target, key) {
      if (key === 'pop') {
        return (value?: unknown) => {
          // Read before the pop, so the result tells whether the page was still open when the call
          // came: true for the call that closes it, false for a later one.
          const open = !route.signal.aborted;
          route.pop(value);
          return open;
        };
      }
      // The target is passed as receiver and methods are bound to it, so getters and methods run
      // with the real navigator as `this`, not the proxy. Binding makes a new function per read,
      // so don't compare these methods by identity.
      const member: unknown = Reflect.get(target, key, target);
      return typeof member === 'function' ? (member as (...args: unknown[]) => unknown).bind(target) : member;
    },
  }) as NavigatorController;
  return { getState: context.getState, dispatch: context.dispatch, navigator };
}

/**
 * The login page: login by SMS code (shown first) or by account name, password
 * and an image code drawn on the device, on two swipeable pages; the way to the
 * registration page; WeChat login; and login by an authorisation code that the
 * host application sends while the page is open. Every login that succeeds
 * closes the page.
 */
export function LoginPage() {
  const pageContext = useBuildContext();
  const route = useRoute();
  // Kept between renders so that the helpers get the same context object until the page context or
  // the route changes.
  const context = useMemo(() => loginPageContext(pageContext, route), [pageContext, route]);
  const strings = useStrings();
  const smsForm = useFormState();
  const accountForm = useFormState();
  // Filled by the `onSaved` callbacks of the account form. It is a ref because the press handler
  // reads the values right after saving, in the same tick, where new state would not be visible
  // yet.
  const saved = useRef({ userName: '', password: '' });
  // Also decides which pager page is `inert`: the form scrolled out of view can't take focus or
  // taps.
  const [isPasswordLogin, setIsPasswordLogin] = useState(false);
  const [imageCode, setImageCode] = useState('');
  // The initialiser is passed as a function, so a code is drawn on mount and not again with each
  // render, which happens on each typed character.
  const [verifyCode, setVerifyCode] = useState(() => drawImageCode());
  // A login and a code request are busy apart: the end of one never frees the other.
  const busy = useRef({ login: false, code: false });
  // The drawn copies of the `busy` flags; they exist to re-render the submit buttons.
  const [loginBusy, setLoginBusy] = useState(false);
  const [codeBusy, setCodeBusy] = useState(false);
  // Null means there is nothing to choose, and the chooser then gets null as its accounts.
  const [chooser, setChooser] = useState<SeveralAccounts | null>(null);
  const phoneCode = usePhoneCode(loginCountdownText, route.signal);
  const { saved: savedPhoneCode, countdown, fields: phoneCodeFields } = phoneCode;
  const pager = useRef<HTMLDivElement>(null);
  // The page last reported by scrolling, 0 for SMS and 1 for password. `showForm` leaves it alone,
  // so during an animated change it follows the actual position.
  const pagerIndex = useRef(0);
  const pendingAuths = useRef<string[]>([]);

  // Reads the ref and not the state: a second tap can arrive before React has rendered the
  // disabled button, and its handler would still see the old state.
  const isLoading = () => busy.current.login || busy.current.code;
  const setBusy = (kind: 'login' | 'code', on: boolean) => {
    busy.current[kind] = on;
    (kind === 'login' ? setLoginBusy : setCodeBusy)(on);
  };
  const updateImageCode = () => setVerifyCode(drawImageCode());

  // ---- password login

  const userLoginPress = async () => {
    // Either kind of work blocks a login, so a code request in flight holds back the password form
    // too.
    if (isLoading()) return;
    // Has to run before `saved.current` is read, since saving is what copies the field texts into
    // it.
    accountForm.save();
    const { userName, password } = saved.current;
    if (!imageCode) return CommonUtils.showToast(LoginTexts.imageCodeEmpty);
    // A mismatch draws a new code at once, so the next try is against a different one. An empty
    // input, handled just above, keeps the current drawing.
    if (!imageCodeMatches(imageCode, verifyCode)) {
      CommonUtils.showToast(LoginTexts.imageCodeWrong);
      updateImageCode();
      return;
    }
    if (!userName) return CommonUtils.showToast(LoginTexts.userNameEmpty);
    if (!password) return CommonUtils.showToast(LoginTexts.passwordEmpty);
    setBusy('login', true);
    let succeeded = false;
    try {
      // The password leaves the page only in this converted form. Null means that the conversion
      // failed, and nothing is sent then.
      const hex = await PelkoApi.encryptHex(password);
      if (hex === null) {
        CommonUtils.showToast(strings.loginFailed);
        return;
      }
      await login(
        context,
        (outcome) => {
          // Stays false for a null conversion, an exception or an outcome other than true, and the
          // `finally` below uses it to decide on a new image code.
          succeeded = outcome === true;
          // "Several accounts" is no answer to an account name: a failed login here.
          if (typeof outcome === 'object') CommonUtils.showToast(strings.loginFailed);
        },
        { username: userName, password: hex },
      );
    } finally {
      // Runs on the early return above as well, so no way out of this block leaves the buttons
      // disabled.
      setBusy('login', false);
      if (!succeeded) updateImageCode();
    }
  };

  // ---- SMS login

  const userPhonePress = async () => {
    if (isLoading()) return;
    smsForm.save();
    const { phone, mobileCode } = savedPhoneCode.current;
    if (!phone) return CommonUtils.showToast(LoginTexts.phoneEmpty);
    if (!mobileCode) return CommonUtils.showToast(LoginTexts.smsCodeEmpty);
    setBusy('login', true);
    // An object rather than a plain variable: TypeScript doesn't follow assignments made inside a
    // callback and would take a `let` set to null as still null at the check below.
    const result: { several: SeveralAccounts | null } = { several: null };
    try {
      await login(
        context,
        (outcome) => {
          if (typeof outcome === 'object') result.several = outcome;
        },
        { username: phone, code: mobileCode },
      );
    } finally {
      setBusy('login', false);
    }
    // Waits until `login` has finished and the busy flag is cleared, so the chooser doesn't open
    // over a running login. If the page has closed in the meantime, the choice is dropped.
    if (result.several && !route.signal.aborted) setChooser(result.several);
  };

  const sendCodePress = () => {
    smsForm.save();
    const { phone } = savedPhoneCode.current;
    if (!phone) return CommonUtils.showToast(LoginTexts.phoneEmpty);
    // Only the phone number is checked here; the request itself is handed to the phone code hook,
    // which also owns the countdown.
    return phoneCode.send(async () => {
      setBusy('code', true);
      let reply: Awaited<ReturnType<typeof getMobileCode>>;
      try {
        reply = await getMobileCode({ phone });
      } catch {
        CommonUtils.showToast(LOGIN_NETWORK_MESSAGE);
        // Leaves before `showCodeAnswer`, the one place here that passes on the countdown, so a
        // request that threw doesn't touch it.
        return;
      } finally {
        setBusy('code', false);
      }
      showCodeAnswer(context, reply, countdown);
    });
  };

  // ---- account chooser

  const confirmMobileLoginAccount = async (account: JsonObject) => {
    const reply = await confirmAccount({
      userId: replyField(account.userId),
      randomSecurity: replyField(account.randomSecurity),
    });
    // Null stands for a reply that can't be used as an answer; the two branches below then tell an
    // unreadable reply from the other failures.
    const chosen = wholeAnswer(reply);
    if (chosen === null) {
      // An answer that is no reply is a failed login; no answer at all, a failed request.
      if (reply.kind === 'network' && reply.code === Code.INVALID_REPLY) return CommonUtils.showToast(strings.loginFailed);
      settleReply(context, reply);
      return;
    }
    // From here on a failure leaves the chooser open, so the user can pick again; it closes only
    // after `completeLogin` reports success.
    if (!chosen.user) return CommonUtils.showToast(chosen.message);
    if (!(await completeLogin(context, chosen.user, strings))) return;
    setChooser(null);
    route.pop();
  };

  // ---- WeChat

  const weChatLoginPress = async () => {
    try {
      const state = await sendWeChatAuth();
      // The state is kept for `onWeChatResponse` to match against. `slice(1 - 5)` keeps the last
      // four entries and the new one makes five: a sixth request pushes out the oldest, whose
      // answer is then ignored. With fewer than four entries, all stay.
      pendingAuths.current = [...pendingAuths.current.slice(1 - MAX_PENDING_AUTHS), state];
    } catch {
      // No WeChat on this device, or it refused: the request's own result is not shown.
    }
  };

  const weChatLoginAction = async (code: string) => {
    clearToast();
    const loading = showLoading(route.signal);
    let reply: Awaited<ReturnType<typeof getUserInfoFromWechat>>;
    try {
      // Tied to the route's signal, so closing the page also cancels the request.
      reply = await getUserInfoFromWechat({ type: 1, code }, { signal: route.signal });
    } catch {
      // Once the page is closed, the rejection is taken as a result of that and no network message
      // appears elsewhere.
      if (route.signal.aborted) return;
      return CommonUtils.showToast(NETWORK_TOAST);
    } finally {
      loading.close();
    }
    // The login page was closed meanwhile: the login it began ends with it.
    if (route.signal.aborted) return;
    // A reply without data says why in its words.
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.detail);
    if (!settleReply(context, reply)) return;
    const answer = reply.value;
    if (answer.kind === 'unbound') {
      if (route.signal.aborted) return; // the login page is gone: nothing to bind above
      // Opened with the plain page context, because `pop` on the wrapped one targets the login
      // route.
      const bound = await openRoute(pageContext, 'BindPhonePage', { openid: answer.openid || code, unionid: answer.unionid, type: 1 });
      // Anything but true, such as backing out of the binding page, leaves the login page open.
      if (bound === true) route.pop();
      return;
    }
    if (answer.kind === 'none') return CommonUtils.showToast(strings.loginFailed);
    if (await completeLogin(context, answer.user, strings)) route.pop();
  };

  // An effect event reads the values of the latest render, so the subscription below needn't be
  // renewed when these change.
  const onWeChatResponse = useEffectEvent((response: WeChatResponse) => {
    if (response.type !== 'auth') return;
    // Only the answer to an authorisation this page asked for, carrying its state back.
    const { state } = response;
    if (state === undefined || !pendingAuths.current.includes(state)) return;
    // Taken out before it is used, so a state works once: a second answer carrying it fails the
    // check above.
    pendingAuths.current = pendingAuths.current.filter((pending) => pending !== state);
    if (response.code) void weChatLoginAction(response.code);
    else CommonUtils.showToast(LoginTexts.authFailed);
  });

  // ---- host authorisation code

  const onHostMessage = useEffectEvent(async (message: string) => {
    if (route.signal.aborted) return;
    const code = hostCodeOf(message);
    if (code === null) return;
    // The host's code logs in without a phone number: the request carries `mobileCode` only.
    await login(context, null, { code });
  });

  // What `setMessageHandler` returns is handed to React as the cleanup. The empty dependency list
  // registers the handler once per mount.
  useEffect(
    () =>
      oauthPush().setMessageHandler(async (message) => {
        await onHostMessage(message);
      }),
    [],
  );

  useEffect(() => {
    // Lives as long as the subscription and remembers just the latest response: A, A is handled
    // once, but A, B, A reaches the handler three times.
    let last: WeChatResponse | null = null;
    return weChat().subscribe((response) => {
      if (route.signal.aborted) return;
      if (last !== null && sameResponse(last, response)) return;
      last = response;
      onWeChatResponse(response);
    });
  }, [route]);

  // ---- the two forms

  const showForm = (password: boolean) => {
    setIsPasswordLogin(password);
    const element = pager.current;
    // The form is switched by the state above even where elements have no `scrollTo`, as in some
    // test DOMs.
    if (element && typeof element.scrollTo === 'function') element.scrollTo({ left: password ? element.clientWidth : 0, behavior: 'smooth' });
  };

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // With no width the division gives NaN or Infinity; NaN never equals the stored index and
    // would switch to the SMS form.
    if (element.clientWidth <= 0) return;
    // The form changes at the halfway point: at a width of 400, a scroll of 199 rounds to 0 and
    // 200 to 1. Early events of an animated scroll still give the old index and return below, so
    // they don't undo the state `showForm` has just set.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    if (index === pagerIndex.current) return;
    pagerIndex.current = index;
    setIsPasswordLogin(index === 1);
    dismissKeyboard();
  };

  const loading = loginBusy || codeBusy;

  return (
    <div className="page login-page" data-page="LoginPage">
      <AppBar title={strings.login} />
      <main className="login-body" onClick={dismissKeyboardOnTap}>
        <img className="login-logo" src={logo} width={160} alt="" aria-hidden="true" draggable={false} />
        <section className="login-card">
          <div className="login-pager" ref={pager} onScroll={onPagerScroll}>
            <div className="login-pager-page" data-form="sms" inert={isPasswordLogin}>
              <FormScope form={smsForm}>
                <div style={{ height: 55 }} />
                <PhoneCodeFields strings={strings} {...phoneCodeFields} onSend={() => void sendCodePress()} separatorHeight={0.5} />
                <div style={{ height: 10 }} />
                <SubmitButton label={strings.login} onPressed={() => void userPhonePress()} enabled={!loading} />
              </FormScope>
            </div>
            <div className="login-pager-page" data-form="password" inert={!isPasswordLogin}>
              <FormScope form={accountForm}>
                <ExpandTextField hint={strings.userNameHint} icon={<VerifiedUserIcon />} onSaved={(value) => (saved.current.userName = value)} />
                <FieldSeparator height={0.5} />
                <ExpandTextField hint={strings.passWordHint} icon={<LockIcon />} obscureText onSaved={(value) => (saved.current.password = value)} />
                <FieldSeparator height={0.5} />
                <div className="login-image-code-row">
                  <span className="login-image-code-icon" aria-hidden="true">
                    <ShieldCodeIcon />
                  </span>
                  <input
                    className="login-image-code-input"
                    placeholder={LoginTexts.imageCodeHint}
                    aria-label={LoginTexts.imageCodeHint}
                    autoComplete="off"
                    value={imageCode}
                    onChange={(event) => setImageCode(event.target.value)}
                  />
                  <ImageCodeBox code={verifyCode} onTap={updateImageCode} />
                </div>
                <SubmitButton label={strings.login} onPressed={() => void userLoginPress()} enabled={!loading} />
              </FormScope>
            </div>
          </div>
          <div className="login-links">
            <button type="button" className="login-link" onClick={() => showForm(!isPasswordLogin)}>
              {isPasswordLogin ? LoginTexts.toSmsForm : LoginTexts.toPasswordForm}
            </button>
            <button type="button" className="login-link" onClick={() => void openRoute(pageContext, 'RegisterPage', {})}>
              {LoginTexts.register}
            </button>
          </div>
          <div className="login-wechat">
            <span className="login-wechat-line" />
            <button type="button" className="login-wechat-button" onClick={() => void weChatLoginPress()}>
              <img src={weixin} width={44} height={44} alt="" aria-hidden="true" draggable={false} />
              <span className="login-wechat-label">{LoginTexts.weChat}</span>
            </button>
            <span className="login-wechat-line" />
          </div>
        </section>
      </main>
      <AccountChooser accounts={chooser?.accounts ?? null} onPick={(account) => void confirmMobileLoginAccount(account)} onClose={() => setChooser(null)} />
    </div>
  );
}
