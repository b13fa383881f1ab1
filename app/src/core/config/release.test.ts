/*
 * Runs real Vite builds in a child process and judges them by exit result, printed output and the
 * files written, then checks the imported Capacitor configuration directly. The builds share one
 * temporary directory, which each run empties first and which is deleted after the last test, so
 * the build cases must not run at the same time.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';

/**
 * Three levels up from this folder is the app directory. Vite is taken from the node_modules
 * folder beside it, so the dependencies must be installed at that outer level.
 */
const appDir = fileURLToPath(new URL('../../..', import.meta.url));
const vite = join(appDir, '..', 'node_modules', 'vite', 'bin', 'vite.js');
const outDir = mkdtempSync(join(tmpdir(), 'orvel-release-'));

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

/** `vite build` as a release is built, with the given service addresses. */
async function build(api: string, content: string): Promise<{ ok: boolean; output: string }> {
  // A non-zero exit makes execFile reject with an error that carries both output streams. Turning
  // that into ok: false lets a test assert on the message instead of catching. Output beyond
  // maxBuffer rejects too, and so would count as a failed build.
  try {
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
      cwd: appDir,
      // Without the test runner's NODE_ENV, which would make Vite bundle React's development build.
      env: { ...process.env, NODE_ENV: undefined, VITE_API_BASE_URL: api, VITE_CONTENT_BASE_URL: content },
      maxBuffer: 16 * 1024 * 1024,
    });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string };
    return { ok: false, output: `${failed.stdout ?? ''}${failed.stderr ?? ''}` };
  }
}

function filesUnder(dir: string): string[] {
  // The recursive listing includes directories, hence the filter. An entry's name is its last
  // segment only, so it must be joined to its own parentPath, not to dir.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('a release build', () => {
  it.each([
    ['an http service', 'http://api.orvel.example/api/v1', 'https://content.orvel.example', 'VITE_API_BASE_URL must be an https address'],
    ['an http content host', 'https://api.orvel.example/api/v1', 'http://192.168.1.5:8787', 'VITE_CONTENT_BASE_URL must be an https address'],
  ])('fails for %s, naming the setting', async (_name, api, content, message) => {
    const result = await build(api, content);
    expect(result.ok).toBe(false);
    // A failed build alone could have any cause. Each row has just one http address, so the
    // message proves that this setting was the one refused.
    expect(result.output).toContain(message);
  }, 120_000);

  it('with https addresses carries no development setting', async () => {
    const result = await build('https://api.orvel.example/api/v1', 'https://content.orvel.example');
    // The second argument prints the build's output when the check fails.
    expect(result.ok, result.output).toBe(true);

    const files = filesUnder(outDir);
    expect(files.filter((file) => file.endsWith('.map'))).toEqual([]);
    const texts = files.filter((file) => /\.(js|html|css)$/.test(file)).map((file) => readFileSync(file, 'utf8'));
    const bundle = texts.join('\n');
    // Finding the address proves that the right files were read; otherwise the empty result below
    // could come from an empty bundle.
    expect(bundle.includes('https://api.orvel.example/api/v1')).toBe(true);
    const development = ['localhost:5173', 'sourceMappingURL', '/@vite/client', '/dev/outbox', '/dev/messages', 'react-stack-top-frame'];
    expect(development.filter((text) => bundle.includes(text))).toEqual([]);
    // The page may reach the https hosts only, whatever fallback address the code still holds.
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    // The capture stops at the next semicolon or double quote, where the directive ends. The
    // policy holds origins, so the /api/v1 path is gone, and the exact comparison also fails on an
    // additional host.
    const connect = /connect-src ([^;"]*)/.exec(html)?.[1];
    expect(connect).toBe("'self' https://api.orvel.example https://content.orvel.example");
  }, 180_000);
});

describe('the Capacitor configuration', () => {
  it('has no development server, cleartext traffic, mixed content or web debugging', () => {
    // Most of these settings may simply be absent, but allowMixedContent must be written out as
    // false.
    expect(capacitorConfig.server?.url).toBeUndefined();
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.server?.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).not.toBe(true);
  });
});
