/**
 * The native side as far as it can be checked without the Android SDK or Xcode: on a fresh copy of
 * the repository (its files as git sees them, node_modules linked), `npm run native:sync` must
 * succeed and leave the committed projects as they are; then the manifest, Info.plist, Gradle build,
 * synced Capacitor configuration and the page's Content Security Policy must carry the release
 * settings. Prints every problem found and exits 1 if there is one.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Window, type Element as XmlElement } from 'happy-dom';
import { stampVersion } from './native-version.ts';

const repo = fileURLToPath(new URL('..', import.meta.url));
const problems: string[] = [];
const expect = (ok: boolean, problem: string): void => {
  if (!ok) problems.push(problem);
};

// Only parsed: the built page's links and preloads must not be fetched.
const window = new Window({ settings: { disableCSSFileLoading: true, disableJavaScriptFileLoading: true } });
const parseXml = (text: string, type: 'application/xml' | 'text/html' = 'application/xml') =>
  new window.DOMParser().parseFromString(text, type);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: XmlElement): PlistValue {
  switch (node.tagName) {
    case 'dict': {
      const entries: [string, PlistValue][] = [];
      const children = [...node.children];
      for (let i = 0; i + 1 < children.length; i += 2) {
        entries.push([children[i]!.textContent ?? '', plistValue(children[i + 1]!)]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

/** The repository as a fresh clone would have it, plus work not yet committed. */
function freshCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'nerova-native-'));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(join(repo, file)));
  for (const file of files) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    copyFileSync(join(repo, file), join(copy, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function checkSync(copy: string): void {
  try {
    execFileSync('bash', ['scripts/native-sync.sh'], {
      cwd: copy,
      // node_modules is a link to the repository's: paths through it must stay as a clone's would be
      env: { ...process.env, CI: '1', NODE_PRESERVE_SYMLINKS: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
    problems.push(`npm run native:sync failed on a fresh copy:\n${stdout ?? ''}${stderr ?? ''}`);
    return;
  }
  const tracked = execFileSync('git', ['ls-files', '-z', '--', 'android', 'ios'], {
    cwd: repo,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && existsSync(join(repo, file)));
  const changed = tracked.filter(
    (file) => !readFileSync(join(copy, file)).equals(readFileSync(join(repo, file))),
  );
  expect(
    changed.length === 0,
    `native:sync changes committed files (run it and commit them): ${changed.join(', ')}`,
  );
  for (const generated of [
    'android/app/src/main/assets/public/index.html',
    'android/app/src/main/assets/capacitor.config.json',
    'android/app/src/main/assets/capacitor.plugins.json',
    'ios/App/App/public/index.html',
    'ios/App/App/capacitor.config.json',
  ]) {
    expect(existsSync(join(copy, generated)), `native:sync did not write ${generated}`);
  }
}

function checkAndroid(copy: string): void {
  const manifest = parseXml(readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8'));
  const application = manifest.querySelector('application');
  const attr = (element: XmlElement | null | undefined, name: string): string | null =>
    element?.getAttribute(`android:${name}`) ?? null;
  expect(attr(application, 'allowBackup') === 'false', 'Android: allowBackup must be false');
  expect(
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest placeholder itself
    attr(application, 'usesCleartextTraffic') === '${usesCleartextTraffic}',
    'Android: usesCleartextTraffic must come from the build type',
  );
  expect(attr(application, 'debuggable') === null, 'Android: the manifest must not set debuggable');
  for (const [name, sections] of [
    ['fullBackupContent', ['full-backup-content']],
    ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ] as const) {
    const file = attr(application, name)?.replace('@xml/', '');
    const path = join(copy, `android/app/src/main/res/xml/${file}.xml`);
    if (!file || !existsSync(path)) {
      problems.push(`Android: ${name} must name a rules file in res/xml`);
      continue;
    }
    const rules = parseXml(readFileSync(path, 'utf8'));
    for (const section of sections) {
      const excluded = [...rules.querySelectorAll(`${section} > exclude`)]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      for (const domain of ['sharedpref', 'database', 'file', 'root']) {
        expect(excluded.includes(domain), `Android: ${file}.xml <${section}> must exclude ${domain}`);
      }
    }
  }
  const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) => attr(p, 'name'));
  expect(
    permissions.includes('android.permission.CAMERA'),
    'Android: the CAMERA permission must be declared',
  );
  const activities = [...manifest.querySelectorAll('activity')];
  expect(
    activities.every((activity) => attr(activity, 'screenOrientation') === 'portrait'),
    'Android: the activity must start in portrait',
  );
  expect(
    manifest.querySelectorAll('intent-filter data').length === 0,
    'Android: no intent filter may open the app by an address (deep link)',
  );

  const gradle = readFileSync(join(copy, 'android/app/build.gradle'), 'utf8');
  const release = /release \{([^}]*)\}/.exec(gradle.slice(gradle.indexOf('buildTypes')))?.[1] ?? '';
  expect(
    release.includes("usesCleartextTraffic: 'false'"),
    'Android: the release build must forbid cleartext traffic',
  );
  expect(/debuggable false/.test(release), 'Android: the release build must not be debuggable');
  expect(
    gradle.includes("findProperty('nerovaDevCleartext') == 'true'") &&
      gradle.includes("usesCleartextTraffic: devCleartext ? 'true' : 'false'"),
    'Android: a debug build may allow cleartext only when nerovaDevCleartext=true is given',
  );
  expect(
    !/nerovaDevCleartext\s*=\s*true/.test(readFileSync(join(copy, 'android/gradle.properties'), 'utf8')),
    'Android: gradle.properties must not turn cleartext on by default',
  );
  expect(gradle.includes('versionName appPackage.version'), "Android: versionName must be package.json's");

  const plugins = JSON.parse(
    readFileSync(join(copy, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
  ) as { pkg: string }[];
  for (const pkg of [
    '@aparajita/capacitor-secure-storage',
    '@capacitor-mlkit/barcode-scanning',
    '@capacitor/inappbrowser',
  ]) {
    expect(
      plugins.some((plugin) => plugin.pkg === pkg),
      `Android: ${pkg} must be among the synced plugins`,
    );
  }
}

function checkIos(copy: string, version: string, appName: string): void {
  const plistRoot = parseXml(readFileSync(join(copy, 'ios/App/App/Info.plist'), 'utf8')).querySelector(
    'plist > dict',
  );
  const plist = (plistRoot ? plistValue(plistRoot) : {}) as Record<string, PlistValue>;
  for (const key of [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ]) {
    const text = plist[key];
    expect(
      typeof text === 'string' && text.trim().length > 10,
      `iOS: Info.plist needs a usage text in ${key}`,
    );
  }
  const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
  for (const key of [
    'NSAllowsArbitraryLoads',
    'NSAllowsArbitraryLoadsInWebContent',
    'NSAllowsArbitraryLoadsForMedia',
  ]) {
    expect(ats[key] !== true, `iOS: App Transport Security must not set ${key}`);
  }
  expect(ats.NSExceptionDomains === undefined, 'iOS: App Transport Security must have no exception domains');
  expect(plist.CFBundleURLTypes === undefined, 'iOS: no URL scheme may open the app (deep link)');
  expect(
    (plist.UISupportedInterfaceOrientations as PlistValue[] | undefined)?.[0] ===
      'UIInterfaceOrientationPortrait',
    'iOS: the app must start in portrait',
  );
  expect(plist.CFBundleDisplayName === appName, `iOS: the display name must be ${appName}`);
  expect(
    plist.CFBundleShortVersionString === '$(MARKETING_VERSION)',
    'iOS: the version must come from MARKETING_VERSION',
  );
  const project = readFileSync(join(copy, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
  expect(
    project.includes(`MARKETING_VERSION = ${version};`) && stampVersion(project, version) === project,
    `iOS: the project version must be package.json's ${version}`,
  );
  expect(
    project.includes(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the build phase's shell text itself
      '[ \\"${CONFIGURATION}\\" = \\"Debug\\" ] && [ \\"${NEROVA_DEV_CLEARTEXT:-NO}\\" = \\"YES\\" ]',
    ),
    'iOS: local http may be let through only in a debug build that asks for it',
  );
  expect(
    !/NEROVA_DEV_CLEARTEXT\s*=\s*YES/.test(readFileSync(join(copy, 'ios/debug.xcconfig'), 'utf8')),
    'iOS: debug.xcconfig must not turn local http on by default',
  );
  // debug.xcconfig sets CAPACITOR_DEBUG, which makes the WebView inspectable
  const configurations = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)];
  expect(
    configurations.every(([, body = '', name]) => name === 'Debug' || !body.includes('debug.xcconfig')),
    'iOS: only the Debug configuration may be based on debug.xcconfig',
  );
  // PNG header: width, height, then colour type 2 (RGB, no alpha) at byte 25
  const icon = readFileSync(join(copy, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
  expect(
    icon.readUInt32BE(16) === 1024 && icon.readUInt32BE(20) === 1024 && icon[25] === 2,
    'iOS: the app icon must be 1024 × 1024 without an alpha channel',
  );
  const packageSwift = readFileSync(join(copy, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
  const remote = [...packageSwift.matchAll(/url: "([^"]+)"/g)].map((match) => match[1]);
  expect(
    remote.every((url) => url === 'https://github.com/ionic-team/capacitor-swift-pm.git'),
    `iOS: the only remote package may be Capacitor's own: ${remote.join(', ')}`,
  );
  expect(
    packageSwift.includes('CapacitorInappbrowser'),
    'iOS: the InAppBrowser plugin must be in Package.swift',
  );
}

function checkCapacitorConfig(copy: string, expected: { appId: string; appName: string }): void {
  for (const file of [
    'android/app/src/main/assets/capacitor.config.json',
    'ios/App/App/capacitor.config.json',
  ]) {
    if (!existsSync(join(copy, file))) continue;
    const config = JSON.parse(readFileSync(join(copy, file), 'utf8'));
    expect(config.appId === expected.appId && config.appName === expected.appName, `${file}: app id or name`);
    expect(config.server?.url === undefined, `${file}: server.url must not be set`);
    expect(config.server?.cleartext !== true, `${file}: server.cleartext must not be on`);
    expect(!config.server?.allowNavigation?.length, `${file}: server.allowNavigation must be empty`);
    expect(config.android?.allowMixedContent !== true, `${file}: mixed content must stay off`);
    for (const system of ['android', 'ios']) {
      expect(
        config[system]?.webContentsDebuggingEnabled !== true,
        `${file}: WebView debugging must not be forced on (${system})`,
      );
    }
  }
}

function checkPolicy(copy: string): void {
  const page = parseXml(readFileSync(join(copy, 'ios/App/App/public/index.html'), 'utf8'), 'text/html');
  const policy =
    page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
  const directives = new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources] as const),
  );
  for (const name of ['default-src', 'script-src']) {
    expect(
      directives.get(name)?.join(' ') === "'self' capacitor://localhost https://localhost",
      `CSP: ${name} must admit the app's own origins and nothing more (${directives.get(name)?.join(' ')})`,
    );
  }
  for (const [name, sources] of directives) {
    expect(!sources.includes('*') && !sources.includes("'unsafe-eval'"), `CSP: ${name} is too wide`);
  }
}

const packageJson = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { version: string };
const appConfig = JSON.parse(readFileSync(join(repo, 'capacitor.config.json'), 'utf8')) as {
  appId: string;
  appName: string;
};
const copy = freshCopy();
try {
  checkSync(copy);
  checkAndroid(copy);
  checkIos(copy, packageJson.version, appConfig.appName);
  checkCapacitorConfig(copy, appConfig);
  checkPolicy(copy);
} finally {
  rmSync(copy, { recursive: true, force: true });
}
if (problems.length > 0) {
  console.error(`Native projects: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Native projects: cap sync on a fresh copy, release settings, permissions and CSP are in order');
