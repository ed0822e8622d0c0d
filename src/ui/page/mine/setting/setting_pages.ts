// The settings pages of the user centre, loaded as one piece of code.
export { SettingPage } from './setting_page';
export { ThemePage } from './theme_page';
export { LanguagePage } from './language_page';
export { AboutPage } from './about_page';
export { AccountPage } from './account_page';
export { ResetPasswordPage } from './reset_password_page';
export { UpdateUserInfoPage } from './update_user_info_page';
