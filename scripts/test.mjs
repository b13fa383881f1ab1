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

/** Runs Vitest with a JSON report and adds its counts to the totals. */
function vitest(label, file, args, env) {
  const json = join(out, file);
  const ok = run(label, 'npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`], {
    TZ: 'Europe/Berlin',
    ...env,
  });
  if (existsSync(json)) {
    const r = JSON.parse(readFileSync(json, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests;
    skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    if (!ok && r.numFailedTests === 0) failed += 1;
  } else {
    failed += 1;
  }
  if (!ok) broken = true;
}

// The first run keeps the service on its default store, the SQLite file; with
// ORVEL_TEST_DATABASE_URL set (as .ci/run does), the server's suite runs once more on PostgreSQL.
const postgresUrl = process.env.ORVEL_TEST_DATABASE_URL ?? '';
vitest('unit tests', 'vitest.json', [], { ORVEL_TEST_DATABASE_URL: '' });
if (postgresUrl !== '') {
  vitest('server tests on PostgreSQL', 'vitest-postgres.json', ['--project', 'server'], { ORVEL_TEST_DATABASE_URL: postgresUrl });
}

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
