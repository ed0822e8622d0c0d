// Builds the production bundle with the development settings (the values the
// stand-in back end uses). The operator and site origins are left empty, so the
// built app talks to whichever server serves it: the stand-in in browser tests.
import { build, loadEnv } from 'vite';

const root = process.cwd();
Object.assign(process.env, loadEnv('development', root, 'VITE_'), { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '' });
await build({ root, logLevel: 'warn' });
