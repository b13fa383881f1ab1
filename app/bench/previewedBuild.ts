// Shared by the browser benchmarks: the production build served by Vite's
// preview on a port of its own, and the usual figures of a list of timings.
import { spawn, spawnSync } from 'node:child_process';

const appDir = new URL('..', import.meta.url).pathname;

export function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  return {
    min: s[0]!,
    median: s[Math.floor(s.length / 2)]!,
    p90: s[Math.floor(s.length * 0.9)]!,
    max: s[s.length - 1]!,
  };
}

/** Builds the app (unless `--no-build` was given), serves it on `port`, runs `work`, stops the server. */
export async function withPreviewedBuild<T>(port: number, work: (base: string) => Promise<T>): Promise<T> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npx', ['vite', 'build'], { cwd: appDir, stdio: 'ignore' });
    if (built.status !== 0) throw new Error('build failed');
  }
  const server = spawn('npx', ['vite', 'preview', '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    cwd: appDir,
    stdio: 'ignore',
    // A group of its own, so that stopping it stops the preview server under npx as well.
    detached: true,
  });
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; i < 150; i++) {
      try {
        if ((await fetch(base)).ok) break;
      } catch {
        await new Promise((r) => setTimeout(r, 200));
      }
    }
    return await work(base);
  } finally {
    process.kill(-server.pid!, 'SIGTERM');
  }
}
