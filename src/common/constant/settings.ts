/**
 * Deployment settings. Every host, key, salt and id the app needs comes from the
 * build environment (Vite `VITE_*` variables); see `.env.example` for the list.
 */
export interface DeploymentSettings {
  /** Scheme and host of the operator's back end, without a trailing slash. */
  operatorOrigin: string;
  /** The operator's public web site, without a trailing slash. */
  siteOrigin: string;
  signSalt: string;
  uploadAppKey: string;
  uploadAppSecret: string;
  desKey: string;
  socketToken: string;
  amapKey: string;
  jpushAppKey: string;
  wechatAppId: string;
  wechatMerchantId: string;
  universalLinkHost: string;
  servicePhone: string;
  companyNameZh: string;
  companyNameEn: string;
  shareIconUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Reads the settings out of an env record (Vite's `import.meta.env`, or a parsed .env file). */
export function readSettings(env: Env): DeploymentSettings {
  const text = (name: string): string => {
    const value = env[name];
    return typeof value === 'string' ? value : '';
  };
  return {
    operatorOrigin: trimSlash(text('VITE_OPERATOR_ORIGIN')),
    siteOrigin: trimSlash(text('VITE_SITE_ORIGIN')),
    signSalt: text('VITE_SIGN_SALT'),
    uploadAppKey: text('VITE_UPLOAD_APP_KEY'),
    uploadAppSecret: text('VITE_UPLOAD_APP_SECRET'),
    desKey: text('VITE_DES_KEY'),
    socketToken: text('VITE_SOCKET_TOKEN'),
    amapKey: text('VITE_AMAP_KEY'),
    jpushAppKey: text('VITE_JPUSH_APP_KEY'),
    wechatAppId: text('VITE_WECHAT_APP_ID'),
    wechatMerchantId: text('VITE_WECHAT_MERCHANT_ID'),
    universalLinkHost: text('VITE_UNIVERSAL_LINK_HOST'),
    servicePhone: text('VITE_SERVICE_PHONE'),
    companyNameZh: text('VITE_COMPANY_NAME_ZH'),
    companyNameEn: text('VITE_COMPANY_NAME_EN'),
    shareIconUrl: text('VITE_SHARE_ICON_URL'),
  };
}

/** The settings this build was made with. */
export const settings: DeploymentSettings = readSettings(import.meta.env as Env);
