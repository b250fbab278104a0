// Checks of the Android project this machine can run without the Android SDK: our Java sources
// parse, the plugins Capacitor registered in android/ are the Capacitor plugins of package.json,
// the manifest holds every permission, query and component the facilities use, and the check that
// the bundle holds no web stand-in (the WeChat sheet, the simulated ad SDK) and no precompressed copy
// finds each of them.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { parse } from 'java-parser';
import { afterAll, describe, expect, it } from 'vitest';
import { bundleProblems } from './android.mjs';

const JAVA = 'android/app/src/main/java/com/veltra/app';
const read = (f) => readFileSync(f, 'utf8');

/**
 * The callback sees only the base name, while each result keeps dir as its prefix, so callers can
 * hand the path straight to read. A dir that does not exist makes readdirSync throw.
 */
function files(dir, test) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && test(e.name))
    .map((e) => join(e.parentPath, e.name));
}

describe('the Java sources', () => {
  // Gathered while the describe body runs, not inside a test, because it.each needs the list when
  // the tests are collected.
  const sources = files(JAVA, (n) => n.endsWith('.java'));

  it.each(sources)('%s parses', (file) => {
    // The parser judges syntax only: an unknown type or a wrong import still passes here.
    expect(() => parse(read(file))).not.toThrow();
  });

  it('registers our plugins before the activity starts, each under the name the page calls', () => {
    const main = read(join(JAVA, 'MainActivity.java'));
    // Position in the text stands in for order of execution. Were this call absent, start would be
    // -1, and no index can be both above -1 and below it, so the test would fail then too.
    const start = main.indexOf('super.onCreate');
    for (const [cls, name] of [
      ['VeltraChannelsPlugin', 'VeltraChannels'],
      ['WeChatPlugin', 'WeChat'],
      ['VeltraInstallerPlugin', 'VeltraInstaller'],
    ]) {
      const at = main.indexOf(`registerPlugin(${cls}.class)`);
      expect(at, cls).toBeGreaterThan(-1);
      expect(at, cls).toBeLessThan(start);
      // The leading slash makes the whole file name match, not just its ending.
      const file = sources.find((f) => f.endsWith(`/${cls}.java`));
      expect(read(file)).toContain(`@CapacitorPlugin(name = "${name}")`);
    }
  });

  it('answers every method the page calls', () => {
    // Collects method names in source order. The pattern allows arguments on the annotation's
    // line, but only white space between that line and "public void"; a second annotation there
    // would hide the method from the list.
    const methods = (cls) =>
      [
        ...read(sources.find((f) => f.endsWith(`/${cls}.java`))).matchAll(
          /@PluginMethod[^\n]*\n\s*public void (\w+)/g,
        ),
      ].map((m) => m[1]);
    // Exact names in exact order, so adding or moving a method in this plugin means changing this
    // line; the two checks below accept extra methods and any order.
    expect(methods('VeltraChannelsPlugin')).toEqual(['invoke', 'createView', 'updateView', 'disposeView']);
    expect(methods('WeChatPlugin')).toEqual(expect.arrayContaining(['register', 'sendAuth', 'addListener']));
    expect(methods('VeltraInstallerPlugin')).toEqual(
      expect.arrayContaining([
        'canInstall',
        'requestInstallPermission',
        'progress',
        'clearProgress',
        'install',
      ]),
    );
  });

  it('declares the WeChat SDK in Gradle', () => {
    expect(read('android/app/build.gradle')).toMatch(
      /implementation "com\.tencent\.mm\.opensdk:wechat-sdk-android:/,
    );
  });
});

describe('the plugins', () => {
  const pkg = JSON.parse(read('package.json'));
  const capacitorPlugins = Object.keys(pkg.dependencies)
    .filter((name) => existsSync(join('node_modules', name, 'package.json')))
    .filter((name) => {
      const p = JSON.parse(read(join('node_modules', name, 'package.json')));
      return Boolean(p.capacitor?.android) && name !== '@capacitor/android';
    })
    .sort();

  it('cap sync registered exactly the Capacitor plugins of package.json', () => {
    const settings = read('android/capacitor.settings.gradle');
    const included = [
      ...settings.matchAll(
        /project\(':([^']+)'\)\.projectDir = new File\('\.\.\/node_modules\/([^']+)\/android'\)/g,
      ),
    ]
      .map((m) => m[2])
      .filter((n) => n !== '@capacitor/android')
      .sort();
    expect(included).toEqual(capacitorPlugins);
    const built = read('android/app/capacitor.build.gradle');
    // An include only makes a project known to Gradle; the app needs a dependency on it as well.
    for (const [, project] of settings.matchAll(/include ':([^']+)'/g)) {
      if (project !== 'capacitor-android') expect(built).toContain(`project(':${project}')`);
    }
  });
});

describe('the manifest', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  // The two storage entries run on past the permission's name, and the quote the test adds closes
  // their maxSdkVersion value, so the SDK limit is checked too.
  it.each([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.READ_MEDIA_IMAGES',
    'android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32',
    'android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28',
    'android.permission.REQUEST_INSTALL_PACKAGES',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}"`);
  });

  it.each(['weixin', 'alipays', 'alipay'])('lets Android 11+ open %s: links', (scheme) => {
    // Only the queries block counts, so a scheme named in an intent filter does not pass. With
    // both tags absent the slice is empty and the test fails.
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    expect(queries).toContain(`<data android:scheme="${scheme}" />`);
  });

  it('sees WeChat, has its entry activity and the installer FileProvider', () => {
    expect(manifest).toContain('<package android:name="com.tencent.mm" />');
    expect(manifest).toMatch(
      /android:name="\.wxapi\.WXEntryActivity"\s+android:exported="true"\s+android:launchMode="singleTask"/,
    );
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest's own placeholder, written as it is.
    expect(manifest).toContain('android:authorities="${applicationId}.fileprovider"');
    // A FileProvider serves only files under the paths this XML lists.
    expect(read('android/app/src/main/res/xml/file_paths.xml')).toContain('<external-files-path');
  });
});

// The bundle itself is checked by the Android journey (tests/e2e/android.e2e.ts), once it is built;
// here, that the check finds each kind of thing that must not be there.
describe('the bundle check', () => {
  const dir = mkdtempSync(join(tmpdir(), 'veltra-bundle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The empty sheet and adsdk files show that the name alone is enough; the login and index chunks
  // have ordinary names, so only their content can give them away.
  it.each([
    ['a clean bundle', { 'index.html': '<html></html>', 'static/index-a1.js': 'export {}' }, []],
    ['a precompressed copy', { 'static/index-a1.js.br': '' }, ['precompressed copy']],
    ['the sheet chunk', { 'static/sheet-b2.js': '' }, ['stand-in chunk']],
    ['the simulated SDK chunk', { 'static/adsdk-c3.js': '' }, ['stand-in chunk']],
    [
      'the sheet inlined in another chunk',
      { 'static/login-d4.js': 'fetch("/wx/identities")' },
      ['stand-in code'],
    ],
    ['the SDK handle inlined', { 'static/index-e5.js': 'window.__adsdk=x' }, ['stand-in code']],
  ])('%s', (_name, tree, kinds) => {
    const root = mkdtempSync(join(dir, 'b-'));
    for (const [file, text] of Object.entries(tree)) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
    }
    // Keeps the kind before the first colon, as the rest is a temporary path. Comparing whole
    // lists also proves that a file is reported once.
    expect(bundleProblems(root).map((p) => p.split(':')[0])).toEqual(kinds);
  });
});
