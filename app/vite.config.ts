import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  orvelBuild: number;
};

function buildDir(base: string): string {
  const tag = process.env.ORVEL_BUILD_TAG;
  return tag ? `${base}-${tag}` : base;
}

const DEFAULT_API_BASE = 'http://127.0.0.1:8787/api/v1';
const DEFAULT_CONTENT_BASE = 'http://127.0.0.1:8787';

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/** A release talks to its service over https; plain http only reaches a service on the same machine. */
function assertReleaseAddress(name: string, address: string): void {
  const url = new URL(address);
  if (url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOST.test(url.hostname))) return;
  throw new Error(
    `${name} must be an https address for a release build (plain http only to a loopback host such as 127.0.0.1), not ${url.protocol}//${url.host}`,
  );
}

/** The https origins of VITE_MEDIA_HOSTS, the hosts message images may come from. */
function mediaOrigins(list: string | undefined): string[] {
  return (list ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.startsWith('https://'))
    .map((item) => new URL(item).origin);
}

/** The built app may load code only from itself and talk only to our own hosts. */
function contentSecurityPolicy(apiBase: string, contentBase: string, media: string[]): Plugin {
  const hosts = [...new Set([new URL(apiBase).origin, new URL(contentBase).origin])].join(' ');
  const imageHosts = [...new Set([new URL(apiBase).origin, new URL(contentBase).origin, ...media])].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    // Ionic sets styles on elements at run time.
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${imageHosts}`,
    "font-src 'self' data:",
    `connect-src 'self' ${hosts}`,
    `media-src 'self' blob: ${hosts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'orvel-csp',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      );
    },
  };
}

const ICON_PREFIX = '\0ionicon:';
const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g;
const ICON_EXPORT = /^export const (\w+) = ("[^\n]*");?$/gm;

/**
 * Every icon a module names from 'ionicons/icons' becomes a module of its own.
 * The bundler keeps one module in one chunk, with every export any chunk uses:
 * the icon set imported by the first screen would carry the icons of all the others.
 */
function ioniconsOneByOne(): Plugin {
  let icons: Map<string, string> | null = null;
  const iconSource = (name: string): string | undefined => {
    icons ??= new Map(
      [...readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8').matchAll(ICON_EXPORT)].map((m) => [m[1]!, m[2]!]),
    );
    return icons.get(name);
  };
  return {
    name: 'orvel-ionicons-one-by-one',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/\/src\/.*\.tsx?$/.test(id) || !code.includes("'ionicons/icons'")) return null;
      return code.replace(ICON_IMPORT, (_all, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${ICON_PREFIX}${icon}';`;
          })
          .join(' '),
      );
    },
    resolveId(id) {
      return id.startsWith(ICON_PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const source = iconSource(name);
      if (source === undefined) this.error(`ionicons has no icon named ${name}`);
      return `export default ${source};`;
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, fileURLToPath(new URL('.', import.meta.url)), 'VITE_');
  const apiBase = env.VITE_API_BASE_URL || DEFAULT_API_BASE;
  const contentBase = env.VITE_CONTENT_BASE_URL || DEFAULT_CONTENT_BASE;
  if (command === 'build' && mode === 'production') {
    assertReleaseAddress('VITE_API_BASE_URL', apiBase);
    assertReleaseAddress('VITE_CONTENT_BASE_URL', contentBase);
  }
  const service = new URL(apiBase).origin;
  return {
    plugins: [ioniconsOneByOne(), react(), contentSecurityPolicy(apiBase, contentBase, mediaOrigins(env.VITE_MEDIA_HOSTS))],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD__: JSON.stringify(String(pkg.orvelBuild)),
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    // ORVEL_BUILD_TAG gives a separate output folder, so two test runs on one machine keep their builds apart.
    build: { outDir: buildDir('dist'), target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
    server: {
      host: '127.0.0.1',
      port: 5173,
      proxy: {
        '/api/v1': service,
        '/content': service,
        '/audio': service,
      },
    },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});
