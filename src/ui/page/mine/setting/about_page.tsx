/*
 * Joins fixed Chinese labels with the contact values of the settings into one static page that
 * keeps no state of its own. Its single action hands the site's address to the launcher.
 */
import { settings } from '@/common/constant/settings';
import { stringsFor, useStrings } from '@/common/localization/app_localizations';
import { launchURL } from '@/platform/launcher';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { AppBar } from '@/ui/widget/app_bar';
import './setting.css';

export const AboutTexts = {
  contact: '联系方式',
  phone: '客服热线：',
  email: '电子邮箱：',
  address: '联系地址：',
  site: '公司网址',
  siteLink: 'Tarvox网',
  support: '技术支持',
} as const;

/** The operator's web site, opened outside the app. */
export function siteAddress(): string {
  // The slash joined to the origin makes the launched address the root of the site.
  return `${resolveSiteOrigin()}/`;
}

/** The operator's contact data, its web site and the copyright line; every text but the title is Chinese. */
export function AboutPage() {
  const strings = useStrings();
  // Asks for the Chinese strings directly instead of using the hook's, so this line stays Chinese
  // when the app runs in English.
  const copyright = stringsFor({ languageCode: 'zh', countryCode: 'CH' }).copyRight;
  // The contact data is one text with line breaks in it, which HTML shows as spaces unless the
  // style of about-contact keeps them.
  return (
    <div className="page setting-page" data-page="AboutPage">
      <AppBar title={strings.about} />
      <main className="about-body">
        <section className="about-block">
          <h2 className="about-heading">{AboutTexts.contact}</h2>
          <hr className="about-divider" />
          <p className="about-contact">
            {`${AboutTexts.phone}${settings.servicePhone}\n${AboutTexts.email}${settings.serviceEmail}\n${AboutTexts.address}${settings.serviceAddress}`}
          </p>
          <p className="about-site">
            <span>{AboutTexts.site}</span>
            <button type="button" className="about-link" onClick={() => void launchURL(siteAddress())}>
              {AboutTexts.siteLink}
            </button>
          </p>
          <h2 className="about-heading">{AboutTexts.support}</h2>
          <hr className="about-divider" />
        </section>
        <p className="about-copyright">{copyright}</p>
      </main>
    </div>
  );
}
