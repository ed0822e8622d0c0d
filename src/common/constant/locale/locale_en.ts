import { settings } from '../settings';
import { StringBase } from './locale_base';

export class StringEn extends StringBase {
  readonly mine = 'Mine';
  readonly home = 'Home';
  readonly accountSecurity = 'Account and security';
  readonly account = 'Account';
  readonly about = 'About';
  readonly setting = 'Settings';
  readonly publish = 'Publish';
  readonly login = 'Login';
  readonly register = 'Register';
  readonly tabNews = 'Information';
  readonly pleaseInputSearch = 'search\u00b7\u00b7\u00b7';
  readonly confirm = 'Yes';
  readonly cancel = 'Cancel';
  readonly clearCache = 'Clear Cache';
  readonly checkForUpdates = 'Check for Updates';
  readonly loginSuccess = 'Login Success';
  readonly loginFailed = 'Login failed, please try again~';
  readonly logoutSuccess = 'Logout Success';
  readonly logoutTitle = 'Logout';
  readonly pleaseLogin = 'please Login ~';
  readonly pleaseInputHint = 'please input';
  readonly userNameHint = 'username or email';
  readonly passWordHint = 'password';
  readonly rePassWordHint = 'password again';
  readonly phoneNumberHint = 'Phone Number';
  readonly phoneCodeHint = 'Code';
  readonly themeSetting = 'Theme';
  readonly languageSetting = 'Language';
  /**
   * The order has to match the Chinese list, since a position is the only link between the two.
   */
  readonly themeList = ['Default', 'SeaOtter', 'Iris', 'Peacock', 'Lemon', 'Vine', 'Twilight', 'ShrimpShell', 'Peony', 'BambooPeel'] as const;
  readonly languageList = ['Chinese', 'English'] as const;
  readonly loginList = ['User Login', 'Phone Login'] as const;
  readonly selecteIndustry = 'Choose Industry';
  readonly selecteCity = 'Choose City';
  readonly serviceProvider = 'Service Provider';
  readonly expert = 'Expert';
  readonly equipment = 'Equipment';
  readonly submit = 'Submit';
  readonly bindPhone = 'BindPhone';
  readonly upload = 'Upload';
  readonly other = 'Other';
  readonly aggree = 'Aggree';
  readonly share = 'Share';
  /**
   * Has no initialiser because it depends on the constructor's argument.
   */
  readonly copyRight: string;
  readonly publishSubmit = 'Submit';

  constructor(now: Date = new Date()) {
    super();
    this.copyRight = `Copyright © ${now.getFullYear()} ${settings.companyNameEn}. All rights reserved.`;
  }
}
