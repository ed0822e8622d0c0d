// An entry page whose buttons open the site's sample pages in the in-app
// browser, the way a banner, a link or a scanned code opens a site page.
import { buildButtonsEntry } from './test_entry.ts';

export const WEB_SAMPLE_BUTTON = '网页示例';
/** Opens the sample page that tries to open windows by itself. */
export const WEB_OPENER_BUTTON = '打开窗口示例';

/** Builds the entry under <artefacts>/<name>/ and answers the built folder, for `startHarness`. */
export function buildWebSampleEntry(name: string): Promise<string> {
  return buildButtonsEntry({
    name,
    appPolicy: true,
    imports: "import { resolveSiteOrigin } from '../../src/platform/webview/address_rules';",
    buttons: `<button type="button" onClick={() => void openRoute(context, 'ISayBaiduQiao', { url: \`\${resolveSiteOrigin()}/webdoc/sample/webview.html\` })}>${WEB_SAMPLE_BUTTON}</button>
      <button type="button" onClick={() => void openRoute(context, 'ISayBaiduQiao', { url: \`\${resolveSiteOrigin()}/webdoc/sample/webview_opener.html\` })}>${WEB_OPENER_BUTTON}</button>`,
  });
}
