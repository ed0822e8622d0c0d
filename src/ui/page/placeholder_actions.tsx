/**
 * Stand-ins for the login and settings pages with just the actions the rest of
 * the app relies on: logging in by account and password, and logging out. The
 * full pages replace them.
 */
import { useState } from 'react';
import { PelkoApi } from '../../api/api_pelko';
import { useBuildContext } from '../../common/build_context';
import { useStrings } from '../../common/localization/app_localizations';
import { UserManager } from '../../common/manager/user_manager';
import { CommonUtils } from '../../common/utils/common_utils';
import { AppBar } from '../widget/app_bar';

export function LoginPlaceholderPage() {
  const context = useBuildContext();
  const strings = useStrings();
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);

  const login = async () => {
    if (busy) return;
    if (!account || !password) {
      CommonUtils.showToast(strings.passWordHint);
      return;
    }
    setBusy(true);
    try {
      const hex = await PelkoApi.encryptHex(password);
      if (hex === null) CommonUtils.showToast(strings.loginFailed);
      else await UserManager.login(context, null, { username: account, password: hex });
    } finally {
      setBusy(false);
    }
  };

  return (
    <div className="page placeholder-page" data-page="LoginPage">
      <AppBar title={strings.login} />
      <form
        className="placeholder-form"
        onSubmit={(event) => {
          event.preventDefault();
          void login();
        }}
      >
        <input aria-label={strings.userNameHint} placeholder={strings.userNameHint} value={account} onChange={(e) => setAccount(e.target.value)} autoComplete="username" />
        <input aria-label={strings.passWordHint} placeholder={strings.passWordHint} type="password" value={password} onChange={(e) => setPassword(e.target.value)} autoComplete="current-password" />
        <button type="submit" className="placeholder-done" disabled={busy}>
          {strings.login}
        </button>
      </form>
    </div>
  );
}

export function SettingPlaceholderPage() {
  const context = useBuildContext();
  const strings = useStrings();
  return (
    <div className="page placeholder-page" data-page="SettingPage">
      <AppBar title={strings.setting} />
      <main className="placeholder-body">
        <button type="button" className="placeholder-done" onClick={() => void UserManager.logout(context)}>
          {strings.logoutTitle}
        </button>
      </main>
    </div>
  );
}
