// Builds the production bundle with the development settings (the values the
// stand-in back end uses). The operator and site origins are left empty, so the
// built app talks to whichever server serves it: the stand-in in browser tests.
// A release build refuses empty origins; this script, and only it (and the
// gallery build), sets the flag that lets them through.
// `--out-dir <dir>` builds somewhere other than dist/.
import { parseArgs } from 'node:util';
import { build, loadEnv } from 'vite';
import { SAME_ORIGIN_BUILD_FLAG } from './deployment_settings.ts';

const { values } = parseArgs({ options: { 'out-dir': { type: 'string' } } });
const root = process.cwd();
Object.assign(process.env, loadEnv('development', root, 'VITE_'), {
  VITE_OPERATOR_ORIGIN: '',
  VITE_SITE_ORIGIN: '',
  [SAME_ORIGIN_BUILD_FLAG]: '1',
});
await build({ root, logLevel: 'warn', ...(values['out-dir'] ? { build: { outDir: values['out-dir'], emptyOutDir: true } } : {}) });
