// Lists what the entry chunk of a production build is made of, largest first
// (raw rendered size per package or source file), to find what to load lazily.
// Usage: npx tsx scripts/bundle_report.ts [count]
import { build, type Plugin } from 'vite';

const count = Number(process.argv[2] ?? 25);

const report: Plugin = {
  name: 'entry-report',
  generateBundle(_options, bundle) {
    const sizes = new Map<string, number>();
    for (const chunk of Object.values(bundle)) {
      if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
      for (const [id, module] of Object.entries(chunk.modules)) {
        const inPackage = id.split('node_modules/')[1];
        const key = inPackage ? inPackage.split('/').slice(0, inPackage.startsWith('@') ? 2 : 1).join('/') : id.replace(`${process.cwd()}/`, '');
        sizes.set(key, (sizes.get(key) ?? 0) + module.renderedLength);
      }
    }
    const rows = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
    for (const [name, size] of rows) console.log(`${(size / 1024).toFixed(1).padStart(8)} KB  ${name}`);
  },
};

await build({ logLevel: 'warn', build: { outDir: 'node_modules/.bundle-report', emptyOutDir: true }, plugins: [report] });
