/**
 * Deployment settings. Every host, key, salt and id the app needs comes from the
 * build environment (Vite `VITE_*` variables); see `.env.example` for the list.
 * Each is read by its own name below, so the bundle holds these and no other
 * variable of the build environment.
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
  /** The operator's customer-service e-mail address (the about page). */
  serviceEmail: string;
  /** The operator's postal address (the about page). */
  serviceAddress: string;
  companyNameZh: string;
  companyNameEn: string;
  shareIconUrl: string;
  /** The place name a new repair request carries until the user picks a place. */
  defaultRepairAreaName: string;
}

type Env = Partial<Record<string, string | boolean | undefined>>;

declare global {
  interface ImportMetaEnv {
    readonly VITE_OPERATOR_ORIGIN?: string;
    readonly VITE_SITE_ORIGIN?: string;
    readonly VITE_SIGN_SALT?: string;
    readonly VITE_UPLOAD_APP_KEY?: string;
    readonly VITE_UPLOAD_APP_SECRET?: string;
    readonly VITE_DES_KEY?: string;
    readonly VITE_SOCKET_TOKEN?: string;
    readonly VITE_AMAP_KEY?: string;
    readonly VITE_JPUSH_APP_KEY?: string;
    readonly VITE_WECHAT_APP_ID?: string;
    readonly VITE_WECHAT_MERCHANT_ID?: string;
    readonly VITE_UNIVERSAL_LINK_HOST?: string;
    readonly VITE_SERVICE_PHONE?: string;
    readonly VITE_SERVICE_EMAIL?: string;
    readonly VITE_SERVICE_ADDRESS?: string;
    readonly VITE_COMPANY_NAME_ZH?: string;
    readonly VITE_COMPANY_NAME_EN?: string;
    readonly VITE_SHARE_ICON_URL?: string;
    readonly VITE_DEFAULT_REPAIR_AREA_NAME?: string;
  }
}

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Reads the settings out of an env record (a parsed .env file, for tools); the app itself uses `settings`. */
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
    serviceEmail: text('VITE_SERVICE_EMAIL'),
    serviceAddress: text('VITE_SERVICE_ADDRESS'),
    companyNameZh: text('VITE_COMPANY_NAME_ZH'),
    companyNameEn: text('VITE_COMPANY_NAME_EN'),
    shareIconUrl: text('VITE_SHARE_ICON_URL'),
    defaultRepairAreaName: text('VITE_DEFAULT_REPAIR_AREA_NAME'),
  };
}

/** A value of this build: what the bundler put in its place, or "" when the variable was not set. */
const built = (value: string | undefined): string => (typeof value === 'string' ? value : '');

/**
 * The settings this build was made with, each read by its own name. Never read
 * `import.meta.env` as a whole here: the bundler would then build in every
 * `VITE_*` variable of the environment it runs in (CI tokens and the like).
 */
export const settings: DeploymentSettings = {
  operatorOrigin: trimSlash(built(import.meta.env.VITE_OPERATOR_ORIGIN)),
  siteOrigin: trimSlash(built(import.meta.env.VITE_SITE_ORIGIN)),
  signSalt: built(import.meta.env.VITE_SIGN_SALT),
  uploadAppKey: built(import.meta.env.VITE_UPLOAD_APP_KEY),
  uploadAppSecret: built(import.meta.env.VITE_UPLOAD_APP_SECRET),
  desKey: built(import.meta.env.VITE_DES_KEY),
  socketToken: built(import.meta.env.VITE_SOCKET_TOKEN),
  amapKey: built(import.meta.env.VITE_AMAP_KEY),
  jpushAppKey: built(import.meta.env.VITE_JPUSH_APP_KEY),
  wechatAppId: built(import.meta.env.VITE_WECHAT_APP_ID),
  wechatMerchantId: built(import.meta.env.VITE_WECHAT_MERCHANT_ID),
  universalLinkHost: built(import.meta.env.VITE_UNIVERSAL_LINK_HOST),
  servicePhone: built(import.meta.env.VITE_SERVICE_PHONE),
  serviceEmail: built(import.meta.env.VITE_SERVICE_EMAIL),
  serviceAddress: built(import.meta.env.VITE_SERVICE_ADDRESS),
  companyNameZh: built(import.meta.env.VITE_COMPANY_NAME_ZH),
  companyNameEn: built(import.meta.env.VITE_COMPANY_NAME_EN),
  shareIconUrl: built(import.meta.env.VITE_SHARE_ICON_URL),
  defaultRepairAreaName: built(import.meta.env.VITE_DEFAULT_REPAIR_AREA_NAME),
};
