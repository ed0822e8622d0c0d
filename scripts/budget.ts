// Prints the gzip size of the JavaScript that the built app loads before its
// first screen: the entry script and every chunk it preloads. Exits with 1 when that is over the target.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// The dashboard's first requests go out only once this has loaded and run, so it holds
// nothing else (see docs/architecture.md, Start-up); the app's own code comes after.
const TARGET_KB = 40;
const dist = join(process.cwd(), 'dist');
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const initial = [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"/g)].map((m) => m[1] as string);

if (initial.length === 0) {
  // A page whose scripts this cannot find would otherwise measure 0 KB and pass.
  console.log('initial JavaScript: no module script found in dist/index.html');
  process.exit(1);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
let total = 0;
for (const src of initial) {
  const size = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
  total += size;
  console.log(`  ${src}: ${kb(size)} KB gzip`);
}
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const allSize = all.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, 'assets', f))).length, 0);
const within = total / 1024 <= TARGET_KB;
console.log(`initial JavaScript: ${kb(total)} KB gzip (target under ${TARGET_KB} KB) ${within ? 'within budget' : 'OVER BUDGET'}`);
console.log(`all JavaScript: ${kb(allSize)} KB gzip in ${all.length} files`);
// Over the target is a failed check, not only a line in the log.
if (!within) process.exitCode = 1;
