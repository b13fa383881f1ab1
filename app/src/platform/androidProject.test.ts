// The Android project cannot be compiled on these machines; what the APK asks
// for, keeps and shows is checked here from its sources.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { remindersMessages } from '@/core/l10n/messages/reminders';
import { weeklyReportMessages } from '@/core/l10n/messages/weeklyReport';
import { PUSH_CHANNELS } from '@/features/push/pushNotificationService';
import { PLAYBACK_PLUGIN } from './backgroundAudio/android';
import { capacitorDeviceChannel } from './deviceChannel/capacitor';
import { DEVICE_CHANNEL } from './deviceChannel/deviceChannel';
import appPackage from '../../package.json';
import capacitorConfig from '../../capacitor.config';

const appDir = join(__dirname, '..', '..');
const moduleDir = join(appDir, 'android', 'app');
const mainDir = join(moduleDir, 'src', 'main');
const resDir = join(mainDir, 'res');
const javaDir = join(mainDir, 'java', 'com', 'orvel', 'orvel');

const read = (path: string) => readFileSync(path, 'utf8');
const withoutComments = (xml: string) => xml.replace(/<!--[\s\S]*?-->/g, '');

type Attributes = Record<string, string>;

/** The attributes of every element with this tag name. */
function elements(xml: string, tag: string): Attributes[] {
  const found: Attributes[] = [];
  for (const m of withoutComments(xml).matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attributes: Attributes = {};
    for (const a of m[1]!.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[a[1]!] = a[2]!;
    found.push(attributes);
  }
  return found;
}

function resourceFile(reference: string): string {
  const m = /^@(xml|drawable)\/(\w+)$/.exec(reference);
  if (!m) throw new Error(`not a resource reference: ${reference}`);
  return join(resDir, m[1]!, `${m[2]}.xml`);
}

function filesUnder(dir: string, test: (name: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return filesUnder(path, test);
    return test(name) ? [path] : [];
  });
}

function packageDir(name: string): string {
  const dir = [join(appDir, 'node_modules', name), join(appDir, '..', 'node_modules', name)].find((d) => existsSync(d));
  if (!dir) throw new Error(`${name} is not installed`);
  return dir;
}

/** The manifests of the Capacitor plugins that go into the Android build. */
function pluginManifests(): Array<{ plugin: string; xml: string }> {
  const included = capacitorConfig.android?.includePlugins ?? Object.keys(appPackage.dependencies);
  return included.flatMap((plugin) => {
    const dir = packageDir(plugin);
    const meta = JSON.parse(read(join(dir, 'package.json'))) as { capacitor?: { android?: { src?: string } } };
    const src = meta.capacitor?.android?.src;
    if (!src) return [];
    const manifest = join(dir, src, 'src', 'main', 'AndroidManifest.xml');
    return existsSync(manifest) ? [{ plugin, xml: read(manifest) }] : [];
  });
}

const manifest = read(join(mainDir, 'AndroidManifest.xml'));
const application = elements(manifest, 'application')[0]!;

describe('the Android manifest', () => {
  it('asks for exactly the permissions the app uses, its plugins merged in', () => {
    const own = elements(manifest, 'uses-permission');
    const removed = new Set(own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']));
    const asked = new Set<string>();
    for (const p of own) if (p['tools:node'] !== 'remove') asked.add(p['android:name']!);
    for (const { xml } of pluginManifests()) {
      for (const p of elements(xml, 'uses-permission')) if (!removed.has(p['android:name'])) asked.add(p['android:name']!);
    }
    expect([...asked].sort()).toEqual(
      [
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.VIBRATE',
        'android.permission.WAKE_LOCK',
      ].sort(),
    );
  });

  it('lets nothing of the app out by backup or device transfer', () => {
    expect(application['android:allowBackup']).toBe('false');
    const rules = withoutComments(read(resourceFile(application['android:dataExtractionRules']!)));
    const legacy = withoutComments(read(resourceFile(application['android:fullBackupContent']!)));
    expect(rules).not.toMatch(/<include\b/);
    expect(legacy).not.toMatch(/<include\b/);
    // The database and web storage sit under the data root; preferences and the secure store under sharedpref.
    const everything = ['root', 'file', 'database', 'sharedpref', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      const excluded = elements(body, 'exclude').filter((e) => e.path === '.').map((e) => e.domain);
      expect(excluded, section).toEqual(expect.arrayContaining(everything));
    }
    const legacyExcluded = elements(legacy, 'exclude').filter((e) => e.path === '.').map((e) => e.domain);
    expect(legacyExcluded).toEqual(expect.arrayContaining(everything));
  });

  it('allows no cleartext traffic in any build', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic/);
    const config = withoutComments(read(resourceFile(application['android:networkSecurityConfig']!)));
    expect(elements(config, 'base-config')[0]?.cleartextTrafficPermitted).toBe('false');
    for (const file of filesUnder(join(moduleDir, 'src'), (name) => name.endsWith('.xml'))) {
      expect(withoutComments(read(file)), file).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"|usesCleartextTraffic\s*=\s*"true"/);
    }
  });

  it('is the app by id and name, right to left, and never debuggable in release', () => {
    const gradle = read(join(moduleDir, 'build.gradle'));
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(capacitorConfig.appId).toBe('com.orvel.orvel');
    expect(application['android:supportsRtl']).toBe('true');
    expect(application['android:label']).toBe('@string/app_name');
    expect(read(join(resDir, 'values', 'strings.xml'))).toContain('<string name="app_name">اورول</string>');
    expect(manifest).not.toMatch(/android:debuggable/);
    expect(/release\s*\{[^}]*debuggable\s+false/.exec(gradle)).not.toBeNull();
  });
});

describe('the Android resources', () => {
  // Nothing compiles them here, so a reference to a resource that does not exist is caught by reading.
  const resourceXml = filesUnder(resDir, (name) => name.endsWith('.xml'));
  const values = resourceXml.filter((file) => /[/\\]values(-[\w-]+)?[/\\]/.test(file)).map(read);
  const defined = (type: string, name: string) => {
    if (type === 'color' || type === 'string' || type === 'style') {
      return values.some((xml) => new RegExp(`<${type} name="${name.replace(/\./g, '\\.')}"`).test(xml));
    }
    return readdirSync(resDir).some((dir) => (dir === type || dir.startsWith(`${type}-`)) && existsSync(join(resDir, dir, `${name}.xml`)));
  };

  it('defines every resource the manifest, the resources and the Java code refer to', () => {
    const java = filesUnder(join(mainDir, 'java'), (name) => name.endsWith('.java')).map(read);
    const references = new Set<string>();
    for (const xml of [manifest, ...resourceXml.map(read)]) {
      for (const m of withoutComments(xml).matchAll(/["'>\s]@(drawable|mipmap|color|string|xml|style)\/([\w.]+)/g)) references.add(`${m[1]}/${m[2]}`);
    }
    for (const source of java) {
      for (const m of source.matchAll(/\bR\.(drawable|mipmap|color|string|xml)\.(\w+)/g)) references.add(`${m[1]}/${m[2]}`);
    }
    expect(references).toContain('drawable/ic_stat_orvel');
    const missing = [...references].filter((ref) => {
      const [type, name] = ref.split('/') as [string, string];
      return !defined(type, name);
    });
    expect(missing).toEqual([]);
  });

  it('gives the launcher an adaptive icon and one for older phones', () => {
    for (const icon of ['ic_launcher', 'ic_launcher_round']) {
      const adaptive = read(join(resDir, 'mipmap-anydpi-v26', `${icon}.xml`));
      for (const layer of ['background', 'foreground', 'monochrome']) expect(adaptive, icon).toMatch(new RegExp(`<${layer} android:drawable="@drawable/`));
      expect(read(join(resDir, 'mipmap-anydpi', `${icon}.xml`)), icon).toMatch(/<vector\b/);
    }
  });
});

/** Every source file of the app, tests left out. */
const appSources = filesUnder(join(appDir, 'src'), (name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)).map(read);

describe('what the TypeScript code names on Android', () => {
  const channelsJava = read(join(javaDir, 'NotificationChannels.java'));
  const androidStrings = new Set(
    [...read(join(resDir, 'values', 'strings.xml')).matchAll(/<string name="[^"]+">([^<]*)<\/string>/g)].map((m) => m[1]),
  );

  it('finds every notification channel the app uses created natively, under the same names', () => {
    const ids = new Set<string>();
    for (const source of appSources) {
      for (const m of source.matchAll(/channelId: '([^']+)'|CHANNEL_ID = '([^']+)'|\{\s*id: '([^']+)',[^{}]*importance:/g)) {
        ids.add((m[1] ?? m[2] ?? m[3])!);
      }
    }
    expect([...ids].sort()).toEqual(['com.orvel.orvel.playback', 'mood_checkin_reminder', 'orvel_news', 'orvel_notifications', 'weekly_mood_report']);
    for (const id of ids) expect(channelsJava, id).toContain(`"${id}"`);

    const names = [
      PUSH_CHANNELS.general.name,
      PUSH_CHANNELS.general.description,
      PUSH_CHANNELS.news.name,
      PUSH_CHANNELS.news.description,
      remindersMessages.fa.channelName,
      remindersMessages.fa.channelDescription,
      weeklyReportMessages.fa.channelName,
      weeklyReportMessages.fa.channelDescription,
      'پخش صدا',
    ];
    for (const name of names) expect(androidStrings.has(name), name).toBe(true);
  });

  it('finds every notification icon the app names among the drawables', () => {
    const icons = new Set<string>();
    const named = [...appSources, read(join(appDir, 'capacitor.config.ts'))];
    for (const source of named) {
      for (const m of source.matchAll(/['"](?:@?drawable\/)?(ic_stat_\w+)['"]/g)) icons.add(m[1]!);
    }
    expect(icons).toContain('ic_stat_orvel');
    for (const icon of icons) {
      const drawable = read(join(resDir, 'drawable', `${icon}.xml`));
      // A status-bar icon is drawn from its alpha alone: white shapes on nothing.
      const colours = [...drawable.matchAll(/android:(?:fill|stroke)Color="([^"]+)"/g)].map((m) => m[1]!.toUpperCase());
      expect(colours.length, icon).toBeGreaterThan(0);
      for (const colour of colours) expect(colour, icon).toMatch(/^#(FF)?FFFFFF$/);
    }
  });

  it('finds the device channel answered by the app module under its name, method for method', () => {
    const plugin = read(join(javaDir, 'DevicePlugin.java'));
    expect(plugin).toContain(`@CapacitorPlugin(name = "${DEVICE_CHANNEL}")`);
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    expect(methods.sort()).toEqual(Object.keys(capacitorDeviceChannel).sort());
    expect(read(join(javaDir, 'MainActivity.java'))).toContain('registerPlugin(DevicePlugin.class)');
  });

  it('finds the playback service answered under the name the player calls, with its two methods', () => {
    const plugin = read(join(javaDir, 'PlaybackPlugin.java'));
    expect(plugin).toContain(`@CapacitorPlugin(name = "${PLAYBACK_PLUGIN}")`);
    const methods = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall/g)].map((m) => m[1]);
    expect(methods.sort()).toEqual(['start', 'stop']);
    expect(read(join(javaDir, 'MainActivity.java'))).toContain('registerPlugin(PlaybackPlugin.class)');
  });
});

describe('the Capacitor configuration', () => {
  afterEach(() => {
    vi.doUnmock('node:fs');
    vi.resetModules();
  });

  it('holds no development-only option', () => {
    const config = capacitorConfig as Record<string, unknown> & typeof capacitorConfig;
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.android?.webContentsDebuggingEnabled).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.loggingBehavior ?? 'debug').not.toBe('production');
    expect(config.android?.buildOptions).toBeUndefined();
  });

  async function configWithFirebaseFile(present: boolean) {
    vi.resetModules();
    vi.doMock('node:fs', async (original) => ({
      ...(await original<typeof import('node:fs')>()),
      existsSync: (path: string) => (path.endsWith('google-services.json') ? present : existsSync(path)),
    }));
    return (await import('../../capacitor.config')).default;
  }

  it('leaves push out of the Android build until the Firebase file is there, and keeps every other plugin', async () => {
    const plugins = Object.keys(appPackage.dependencies);
    const without = (await configWithFirebaseFile(false)).android?.includePlugins;
    expect(without).toEqual(plugins.filter((p) => p !== '@capacitor/push-notifications'));
    const withFile = (await configWithFirebaseFile(true)).android?.includePlugins;
    expect(withFile).toEqual(plugins);
  });
});
