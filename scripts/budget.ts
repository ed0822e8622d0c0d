// Prints the gzip size of the JavaScript that the built app loads at start: the entry,
// which runs before the first requests go out, and everything its first screen runs.
// Exits with 1 when either is over its target.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { initialScripts, initialSizes } from './initial_scripts.ts';

// The dashboard's first requests go out only once the entry has loaded and run, so it holds
// nothing else (see docs/architecture.md, Start-up); the app's own code comes after.
const ENTRY_TARGET_KB = 40;
// Everything the first screen runs: the entry and what index.html names for it to fetch meanwhile.
const FIRST_SCREEN_TARGET_KB = 135;
const dist = join(process.cwd(), 'dist');
const scripts = initialScripts(dist);

if (!scripts.some((script) => !script.firstScreen)) {
  // A page whose scripts this cannot find would otherwise measure 0 KB and pass.
  console.log('entry script: no module script found in dist/index.html');
  process.exit(1);
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
for (const { src, firstScreen, gzipBytes } of scripts) console.log(`  ${src}: ${kb(gzipBytes)} KB gzip${firstScreen ? '' : ' (entry)'}`);
const { entry, firstScreen } = initialSizes(scripts);
const all = readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js'));
const allSize = all.reduce((sum, f) => sum + gzipSync(readFileSync(join(dist, 'assets', f))).length, 0);
const figure = (name: string, bytes: number, target: number) => {
  const within = bytes / 1024 <= target;
  console.log(`${name}: ${kb(bytes)} KB gzip (target under ${target} KB) ${within ? 'within budget' : 'OVER BUDGET'}`);
  return within;
};
const entryWithin = figure('entry script, run before the first requests', entry, ENTRY_TARGET_KB);
const firstScreenWithin = figure("first screen's JavaScript, entry included", firstScreen, FIRST_SCREEN_TARGET_KB);
console.log(`all JavaScript: ${kb(allSize)} KB gzip in ${all.length} files`);
// Over a target is a failed check, not only a line in the log.
if (!entryWithin || !firstScreenWithin) process.exitCode = 1;
