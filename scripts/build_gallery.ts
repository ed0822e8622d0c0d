// Builds the component gallery (e2e/gallery) into dist-gallery/ for the browser
// tests, with the development settings and the origins left empty, so the
// gallery talks to whichever server serves it: the stand-in.
import { join } from 'node:path';
import { build, loadEnv } from 'vite';
import { SAME_ORIGIN_BUILD_FLAG } from './deployment_settings.ts';

const root = process.cwd();
Object.assign(process.env, loadEnv('development', root, 'VITE_'), { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '', [SAME_ORIGIN_BUILD_FLAG]: '1' });
await build({ configFile: join(root, 'e2e', 'gallery', 'vite.config.ts'), logLevel: 'warn' });
