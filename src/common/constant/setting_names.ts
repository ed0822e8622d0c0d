/**
 * The deployment settings by their build-environment names. Only these reach
 * the bundle: `settings.ts` reads each one by name, so the bundler replaces
 * exactly these and nothing else of the environment (CI tokens and the like)
 * is built in. The build checks them (see `scripts/deployment_settings.ts`).
 */
export const SETTING_NAMES = [
  'VITE_OPERATOR_ORIGIN',
  'VITE_SITE_ORIGIN',
  'VITE_SIGN_SALT',
  'VITE_UPLOAD_APP_KEY',
  'VITE_UPLOAD_APP_SECRET',
  'VITE_DES_KEY',
  'VITE_SOCKET_TOKEN',
  'VITE_AMAP_KEY',
  'VITE_JPUSH_APP_KEY',
  'VITE_WECHAT_APP_ID',
  'VITE_WECHAT_MERCHANT_ID',
  'VITE_UNIVERSAL_LINK_HOST',
  'VITE_SERVICE_PHONE',
  'VITE_SERVICE_EMAIL',
  'VITE_SERVICE_ADDRESS',
  'VITE_COMPANY_NAME_ZH',
  'VITE_COMPANY_NAME_EN',
  'VITE_SHARE_ICON_URL',
  'VITE_DEFAULT_REPAIR_AREA_NAME',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];

/** Settings a release may leave empty: the app has a behaviour for their absence. */
export const OPTIONAL_SETTINGS: ReadonlySet<SettingName> = new Set<SettingName>(['VITE_UNIVERSAL_LINK_HOST', 'VITE_SHARE_ICON_URL', 'VITE_DEFAULT_REPAIR_AREA_NAME']);

/** The two origins the app talks to; a release needs both, over https. */
export const ORIGIN_SETTINGS: readonly SettingName[] = ['VITE_OPERATOR_ORIGIN', 'VITE_SITE_ORIGIN'];
