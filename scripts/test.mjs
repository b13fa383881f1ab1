// Runs every check: type-check, lint, all Vitest projects, then the e2e suite
// against a production build and a fresh service. Ends with one line of totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const out = join(root, 'test-results', 'summary');
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
let broken = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(label, cmd, args) {
  if (run(label, cmd, args)) {
    passed += 1;
  } else {
    failed += 1;
    broken = true;
  }
}

step('type-check', 'npm', ['run', 'typecheck']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', 'app', 'server']);

const vitestJson = join(out, 'vitest.json');
const unitOk = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`], {
  TZ: 'Europe/Berlin',
});
if (existsSync(vitestJson)) {
  const r = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  skipped += r.numPendingTests + (r.numTodoTests ?? 0);
  if (!unitOk && r.numFailedTests === 0) {
    failed += 1;
    broken = true;
  }
} else {
  failed += 1;
  broken = true;
}
if (!unitOk) broken = true;

// The e2e build talks to the fresh service that the Playwright config starts on this port.
const apiPort = process.env.ORVEL_E2E_API_PORT ?? '8790';
const buildOk = run('production build', 'npm', ['run', 'build', '-w', 'app'], {
  VITE_API_BASE_URL: `http://127.0.0.1:${apiPort}/api/v1`,
  VITE_CONTENT_BASE_URL: `http://127.0.0.1:${apiPort}`,
});
if (!buildOk) {
  failed += 1;
  broken = true;
} else {
  // The Android project takes the fresh build the way its APK build does.
  step('android sync', 'npm', ['run', 'sync:android', '-w', 'app']);
  const e2eJson = join(out, 'e2e.json');
  const e2eOk = run('e2e tests', 'npx', ['playwright', 'test', '-c', 'app/playwright.config.ts', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
  });
  if (existsSync(e2eJson)) {
    const s = JSON.parse(readFileSync(e2eJson, 'utf8')).stats ?? {};
    passed += s.expected ?? 0;
    failed += (s.unexpected ?? 0) + (s.flaky ?? 0);
    skipped += s.skipped ?? 0;
    if (!e2eOk && !(s.unexpected > 0)) {
      failed += 1;
      broken = true;
    }
  } else {
    failed += 1;
  }
  if (!e2eOk) broken = true;
}

console.log('');
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(broken || failed > 0 ? 1 : 0);
