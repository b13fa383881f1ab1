// Runs every benchmark (`*/bench/*.bench.ts`) in turn and prints its figures.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
/**
 * An optional part of a file name: `load` picks load.bench.ts, and without it nothing is filtered
 * out.
 */
const only = process.argv[2];
let failures = 0;

for (const pkg of ['app', 'server']) {
  const dir = join(root, pkg, 'bench');
  if (!existsSync(dir)) continue;
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.bench.ts')).sort()) {
    if (only && !file.includes(only)) continue;
    console.log(`\n=== ${pkg}/bench/${file}`);
    const r = spawnSync('npx', ['tsx', join(dir, file)], { cwd: join(root, pkg), stdio: 'inherit' });
    // The status is null when the child was killed by a signal or could not start, so that counts
    // as a failure too.
    if (r.status !== 0) failures += 1;
  }
}
process.exit(failures ? 1 : 0);
