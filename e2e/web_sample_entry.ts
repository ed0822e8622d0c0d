// An entry page with one button that opens the site's sample page in the in-app
// browser, the way a banner, a link or a scanned code opens a site page.
import { buildButtonsEntry } from './test_entry.ts';

export const WEB_SAMPLE_BUTTON = '网页示例';

/** Builds the entry under <artefacts>/<name>/ and answers the built folder, for `startHarness`. */
export function buildWebSampleEntry(name: string): Promise<string> {
  return buildButtonsEntry({
    name,
    appPolicy: true,
    imports: "import { resolveSiteOrigin } from '../../src/platform/webview/address_rules';",
    buttons: `<button type="button" onClick={() => void openRoute(context, 'ISayBaiduQiao', { url: \`\${resolveSiteOrigin()}/webdoc/sample/webview.html\` })}>${WEB_SAMPLE_BUTTON}</button>`,
  });
}
