// A directory of files as an earlier commit has them, for benchmarks that compare that
// commit's code with the working tree's.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The commit `rev` names, as a full hash. */
export function resolveCommit(rev: string): string {
  try {
    return execFileSync('git', ['rev-parse', '--verify', '--quiet', `${rev}^{commit}`], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    throw new Error(`no commit is named ${rev}`);
  }
}

/**
 * `paths` (relative to the repository root) as commit `commit` has them, written under a
 * new temporary directory; `remove` deletes it.
 */
export function checkOut(commit: string, paths: readonly string[]): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'bench-tree-'));
  try {
    const archive = join(dir, 'tree.tar');
    execFileSync('git', ['archive', '--format=tar', `--output=${archive}`, commit, '--', ...paths], { cwd: ROOT });
    execFileSync('tar', ['-xf', archive, '-C', dir]);
    rmSync(archive);
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
