// @vitest-environment node
// The import rules of eslint.config.js must be able to fail: lint a tiny tree laid out like the
// project, in a temporary directory of its own, with the project's configuration and ESLint's
// command line, and look at the reports. The zones of the layer rule are relative to the
// directory ESLint runs in, so it runs in the temporary tree, in a process of its own.
import { execFile } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

/**
 * Absolute, because ESLint runs with the temporary tree as its working directory, where relative
 * paths to its program and configuration would lead nowhere.
 */
const repo = resolve(import.meta.dirname, '..');
const eslintBin = join(repo, 'node_modules/eslint/bin/eslint.js');
const configFile = join(repo, 'eslint.config.js');

/**
 * File texts by their path in the temporary tree. The tests compare complete lists of reports, so
 * a sample should break just the one rule it stands for; a second violation would fail its test.
 * Only `src` is linted: the files under `server` and `e2e` are there for the imports to resolve
 * to. The tsconfig supplies the `@/` alias that some samples import through.
 */
const files: Record<string, string> = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      target: 'ES2022',
      module: 'ESNext',
      moduleResolution: 'bundler',
      strict: true,
      noEmit: true,
      allowImportingTsExtensions: true,
      paths: { '@/*': ['./src/*'] },
    },
    include: ['src', 'server', 'e2e'],
  }),
  'src/cycle_a.ts': "import { b } from './cycle_b';\nexport const a = (): number => b() + 1;\n",
  'src/cycle_b.ts': "import { a } from './cycle_a';\nexport const b = (): number => (a.length > 1 ? 0 : 1);\n",
  'src/ui/screen.ts': "export const screenTitle = '首页';\n",
  'src/ui/page/home_page.ts': "export const homeTitle = '首页';\n",
  'src/platform/device.ts': "import { screenTitle } from '../ui/screen';\nexport const deviceLabel = screenTitle;\n",
  'src/common/labels.ts': "import { homeTitle } from '../ui/page/home_page';\nexport const label = homeTitle;\n",
  'src/ui/widget/title.ts': "import { homeTitle } from '../page/home_page';\nexport const widgetTitle = homeTitle;\n",
  'src/api/endpoint.ts': "import { screenTitle } from '../ui/screen';\nexport const endpointName = screenTitle;\n",
  'src/ui/page/uses_widget.ts': "import { widgetTitle } from '../widget/title';\nexport const pageTitle = widgetTitle;\n",
  'server/state.ts': "export const SAMPLE = 'x';\n",
  'e2e/harness.ts': "export const HARNESS = 'x';\n",
  'src/api/reads_server.ts': "import { SAMPLE } from '../../server/state';\nexport const sample = SAMPLE;\n",
  'src/common/reads_e2e.ts': "import { HARNESS } from '../../e2e/harness';\nexport const harness = HARNESS;\n",
  'src/api/reads_server.test.ts': "import { SAMPLE } from '../../server/state';\nexport const sample = SAMPLE;\n",
  'src/api/stand_in_per_file.ts': "import { SAMPLE } from '../../server/state';\nexport const sample = SAMPLE;\n",
  'src/common/test_support/fixture.ts': "import { HARNESS } from '../../../e2e/harness';\nexport const harness = HARNESS;\n",
  'src/platform/fake_per_test.ts': "import { SAMPLE } from '../../server/state';\nexport const sample = SAMPLE;\n",
  'src/ui/page/shows_dialog.ts': "import { Dialog, SpinLoading } from 'antd-mobile';\nexport const parts = [Dialog, SpinLoading];\n",
  'src/ui/page/shows_spinner.ts': "import { SpinLoading } from 'antd-mobile';\nexport const spinner = SpinLoading;\n",
  'src/common/utils/overlays.ts': "export { Dialog, Modal, Toast } from 'antd-mobile';\n",
  'src/type_a.ts': "import type { B } from './type_b';\nexport interface A { b?: B }\n",
  'src/type_b.ts': "import type { A } from './type_a';\nexport interface B { a?: A }\n",
  'src/ui/page/repair/repair_page.ts': "export const repairTitle = '维修';\n",
  'src/ui/page/news/uses_repair.ts': "import { repairTitle } from '@/ui/page/repair/repair_page';\nexport const newsTitle = repairTitle;\n",
  'src/ui/page/home/auction/auction_page.ts': "export const auctionTitle = '拍卖';\n",
  'src/ui/page/home/auction/bond_step/bond_page.ts': "import { auctionTitle } from '../auction_page';\nexport const bondTitle = auctionTitle;\n",
  'src/ui/page/home/bidnew/uses_auction.ts': "import { auctionTitle } from '../auction/auction_page';\nexport const tenderTitle = auctionTitle;\n",
  'src/ui/page/home/home_part.ts': "export const homePart = '首页';\n",
  'src/ui/page/home/auction/uses_home.ts': "import { homePart } from '../home_part';\nexport const part = homePart;\n",
  'src/ui/page/pages.ts': "export { repairTitle } from './repair/repair_page';\nexport { auctionTitle } from './home/auction/auction_page';\n",
  'src/common/model/entity_title.ts': "import { widgetTitle } from '@/ui/widget/title';\nexport const entityTitle = widgetTitle;\n",
  'src/redux/titles.ts': "import { homeTitle } from '../ui/page/home_page';\nexport const storeTitle = homeTitle;\n",
  'src/platform/map.ts': "import { endpointName } from '@/api/endpoint';\nexport const mapName = endpointName;\n",
  'src/common/constant/settings.ts': "export const settings = { apiKey: '' };\n",
  'src/platform/keyed.ts': "import { settings } from '../common/constant/settings';\nexport const key = settings.apiKey;\n",
};

let root = '';
/**
 * Rule ids by file, with paths relative to the tree, as in the keys of `files`. Filled once before
 * the tests, which only read it.
 */
let reports: Map<string, string[]>;

beforeAll(async () => {
  // A directory per run (and per worker), so parallel runs never share a tree.
  root = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  // The whole tree is written before ESLint starts, since the import rules follow an import to the
  // file it names.
  for (const [name, text] of Object.entries(files)) {
    // Several samples share a directory; with `recursive`, one that already exists is no error.
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
  // ESLint exits with 1 when it reports errors; the JSON on stdout is what counts.
  const stdout = await promisify(execFile)(process.execPath, [eslintBin, '--config', configFile, '--format', 'json', 'src'], {
    cwd: root,
    maxBuffer: 16 * 1024 * 1024,
  }).then(
    (done) => done.stdout,
    (failed: { stdout?: string; stderr?: string }) => {
      // A rejection with output is the expected case, as many samples break a rule. Without output
      // ESLint failed before it could report, and its stderr says more than the JSON parse error
      // that would follow.
      if (!failed.stdout) throw new Error(`ESLint did not run: ${failed.stderr ?? ''}`);
      return failed.stdout;
    },
  );
  const results = JSON.parse(stdout) as ESLint.LintResult[];
  // ESLint gives absolute paths; the slice drops the root and the separator after it, which leaves
  // `src/cycle_a.ts`. A message without a rule, such as a parse error, has a null id, so its text
  // takes the place and shows up in the failed comparison. A linted file without problems has an
  // empty list, which keeps it apart from a file that was not linted at all.
  reports = new Map(results.map((r) => [r.filePath.slice(root.length + 1), r.messages.map((m) => m.ruleId ?? m.message)]));
}, 60_000);

// Runs when tests have failed too, so the tree does not stay behind in the temporary directory.
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

/**
 * These ids have to be spelled as ESLint reports them, with the plugin's prefix, because the tests
 * compare them as strings.
 */
const CYCLE = 'import-x/no-cycle';
const OVERLAYS = 'no-restricted-imports';
const LAYER = 'import-x/no-restricted-paths';
const FEATURE = 'local/feature-boundaries';

describe('import rules', () => {
  test("antd-mobile's overlays are imported from the one module that registers their renderer, nowhere else", () => {
    // The tiny tree has no antd-mobile installed; only the overlay rule counts here.
    const overlayReports = (file: string) => (reports.get(file) ?? []).filter((rule) => rule === OVERLAYS);
    // The sample imports Dialog and SpinLoading in one statement and gets a single report. The
    // next sample imports SpinLoading alone and gets none, so Dialog is what the rule objects to,
    // not the package.
    expect(overlayReports('src/ui/page/shows_dialog.ts')).toEqual([OVERLAYS]);
    expect(overlayReports('src/ui/page/shows_spinner.ts')).toEqual([]);
    expect(overlayReports('src/common/utils/overlays.ts')).toEqual([]);
  });

  test.each([
    ['a two-file cycle', 'src/cycle_a.ts', 'src/cycle_b.ts'],
    ['a cycle of type-only imports', 'src/type_a.ts', 'src/type_b.ts'],
  ])('%s is reported in both files', (_name, first, second) => {
    // A cycle has no first file: the import in either one closes it, so both carry a report.
    expect(reports.get(first)).toEqual([CYCLE]);
    expect(reports.get(second)).toEqual([CYCLE]);
  });

  test.each([
    ['a page of one feature importing another feature, through the alias', 'src/ui/page/news/uses_repair.ts'],
    ['two features under home/ (tenders importing auctions)', 'src/ui/page/home/bidnew/uses_auction.ts'],
    ['a feature under home/ importing a module lying in home/ itself', 'src/ui/page/home/auction/uses_home.ts'],
  ])('%s crosses a feature boundary', (_name, file) => {
    // The rule compares the feature of the importing file with that of its target. For
    // `uses_auction.ts` these are `home/bidnew` and `home/auction`. For `uses_home.ts` the target
    // `home/home_part` has only two path parts, so its feature is `home`, which differs from
    // `home/auction`. The alias in the first sample resolves against ESLint's working directory,
    // here the temporary tree.
    expect(reports.get(file)).toEqual([FEATURE]);
  });

  test.each([
    ['a folder inside a feature importing the feature', 'src/ui/page/home/auction/bond_step/bond_page.ts'],
    ['the page table, which is no feature', 'src/ui/page/pages.ts'],
    ['the platform layer reading the deployment settings', 'src/platform/keyed.ts'],
  ])('%s stays inside the rules', (_name, file) => {
    // `bond_page.ts` lies one folder deeper, but only the first two parts count under home/, so
    // both sides are `home/auction`. `pages.ts` lies directly in the page folder and has no
    // feature, so the rule does not look at its imports.
    expect(reports.get(file)).toEqual([]);
  });

  test.each([
    ['the platform layer importing the user interface', 'src/platform/device.ts'],
    ['shared code importing a page', 'src/common/labels.ts'],
    ['a widget importing a page', 'src/ui/widget/title.ts'],
    ['the API layer importing the user interface', 'src/api/endpoint.ts'],
    ['an entity importing a widget', 'src/common/model/entity_title.ts'],
    ['the store importing a page', 'src/redux/titles.ts'],
    ['the platform layer importing the API layer', 'src/platform/map.ts'],
    ['app code importing the stand-in back end', 'src/api/reads_server.ts'],
    ['app code importing the browser-test helpers', 'src/common/reads_e2e.ts'],
  ])('%s is a layer violation', (_name, file) => {
    // Exactly one report also shows that the rules do not overlap: `src/common/labels.ts` imports
    // a page, yet the feature rule stays silent because the importing file is outside the page
    // folder.
    expect(reports.get(file)).toEqual([LAYER]);
  });

  test.each([
    ['a page importing a widget', 'src/ui/page/uses_widget.ts'],
    ['a test importing the stand-in back end', 'src/api/reads_server.test.ts'],
    ['the stand-in helper', 'src/api/stand_in_per_file.ts'],
    ['a test-support directory', 'src/common/test_support/fixture.ts'],
    ['a per-test fake', 'src/platform/fake_per_test.ts'],
  ])('%s passes', (_name, file) => {
    // Counterparts to the violations above. `reads_server.test.ts` and `stand_in_per_file.ts` have
    // the same text as `reads_server.ts`, which is reported, so the exception depends on the path
    // of the importing file, not on what it imports. Renaming such a helper can therefore turn its
    // imports into violations.
    expect(reports.get(file)).toEqual([]);
  });
});
