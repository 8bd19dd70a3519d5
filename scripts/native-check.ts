/**
 * The native side as far as it can be checked without the Android SDK or Xcode: on a fresh copy of
 * the repository (its files as git sees them, node_modules hard-linked), `npm run native:sync` must
 * succeed and leave the committed projects as they are; every Capacitor plugin with native code
 * must be in both projects; then the manifest, Info.plist, privacy manifest, Gradle build, synced
 * Capacitor configuration and the page's Content Security Policy must carry the release settings.
 * Prints every problem found and exits 1 if there is one.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join } from 'node:path';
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
  // Not a link: cap sync writes the plugins' real paths into the Podfile, which through a link
  // would be the repository's. Hard links are quick; across file systems it is a full copy.
  const modules = [join(repo, 'node_modules'), join(copy, 'node_modules')];
  try {
    execFileSync('cp', ['-al', ...modules]);
  } catch {
    rmSync(modules[1]!, { recursive: true, force: true });
    execFileSync('cp', ['-a', ...modules]);
  }
  return copy;
}

function checkSync(copy: string): void {
  try {
    execFileSync('bash', ['scripts/native-sync.sh'], {
      cwd: copy,
      // pod install is for the Mac that builds the app (see docs/native.md): a no-op stands in for it here
      env: { ...process.env, CI: '1', CAPACITOR_COCOAPODS_PATH: 'true' },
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
    'ios/App/Podfile',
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
}

/** A property list whose root is a dictionary; empty when the file is missing or has none. */
function readPlist(path: string): Record<string, PlistValue> {
  if (!existsSync(path)) return {};
  const root = parseXml(readFileSync(path, 'utf8')).querySelector('plist > dict');
  return (root ? plistValue(root) : {}) as Record<string, PlistValue>;
}

/** The lowest iOS that ML Kit's barcode scanning pods run on. */
const IOS_DEPLOYMENT_TARGET = 15.5;

function checkIos(copy: string, version: string, appName: string): void {
  const plist = readPlist(join(copy, 'ios/App/App/Info.plist'));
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
  // Capacitor is built from source with the configuration's DEBUG flag, which makes the WebView
  // inspectable; CAPACITOR_DEBUG in Info.plist would do so in any build.
  expect(plist.CAPACITOR_DEBUG === undefined, 'iOS: Info.plist must not carry CAPACITOR_DEBUG');
  const configurations = [...project.matchAll(/isa = XCBuildConfiguration;([\s\S]*?)name = (\w+);/g)];
  expect(
    configurations.every(([, body = '']) => !/NEROVA_DEV_CLEARTEXT = "?YES/.test(body)),
    'iOS: no build configuration may turn local http on by default',
  );
  expect(
    configurations.every(([, body = '', name]) => name === 'Debug' || !/\bDEBUG\b/.test(body)),
    'iOS: only the Debug configuration may set DEBUG',
  );
  // PNG header: width, height, then colour type 2 (RGB, no alpha) at byte 25
  const icon = readFileSync(join(copy, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'));
  expect(
    icon.readUInt32BE(16) === 1024 && icon.readUInt32BE(20) === 1024 && icon[25] === 2,
    'iOS: the app icon must be 1024 × 1024 without an alpha channel',
  );

  // with this folder the CLI would manage the project with Swift Package Manager, leaving out the
  // plugins that ship only a podspec
  expect(
    !existsSync(join(copy, 'ios/App/CapApp-SPM')),
    'iOS: the project must use CocoaPods (no CapApp-SPM)',
  );
  const podfile = readFileSync(join(copy, 'ios/App/Podfile'), 'utf8');
  const notLocal = [...podfile.matchAll(/^\s*pod '([^']+)'(.*)$/gm)]
    .filter(([, , rest = '']) => !/:path => '\.\.\/\.\.\/node_modules\//.test(rest))
    .map(([, name]) => name);
  expect(
    notLocal.length === 0,
    `iOS: the Podfile may list only the plugins in node_modules: ${notLocal.join(', ')}`,
  );
  const targets = [
    /^platform :ios, '([\d.]+)'/m.exec(podfile)?.[1],
    ...[...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1]),
  ];
  expect(
    targets.every((target) => target === String(IOS_DEPLOYMENT_TARGET)),
    `iOS: the Podfile and the project must target iOS ${IOS_DEPLOYMENT_TARGET}: ${targets.join(', ')}`,
  );
  checkPrivacyManifest(copy, project);
}

/** App Store Connect refuses an app whose required-reason API uses are not declared. */
function checkPrivacyManifest(copy: string, project: string): void {
  const file = 'ios/App/App/PrivacyInfo.xcprivacy';
  if (!existsSync(join(copy, file))) {
    problems.push(`iOS: ${file} is missing`);
    return;
  }
  const manifest = readPlist(join(copy, file));
  expect(manifest.NSPrivacyTracking === false, 'iOS privacy manifest: NSPrivacyTracking must be false');
  expect(
    ((manifest.NSPrivacyTrackingDomains ?? []) as PlistValue[]).length === 0,
    'iOS privacy manifest: no tracking domains',
  );
  const reasons = new Map(
    ((manifest.NSPrivacyAccessedAPITypes ?? []) as Record<string, PlistValue>[]).map((entry) => [
      entry.NSPrivacyAccessedAPIType,
      (entry.NSPrivacyAccessedAPITypeReasons ?? []) as PlistValue[],
    ]),
  );
  // Preferences keeps the store in UserDefaults, read by the app alone
  expect(
    reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')?.includes('CA92.1') === true,
    'iOS privacy manifest: UserDefaults (Preferences) must be declared with reason CA92.1',
  );
  const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? '';
  expect(
    resources.includes('/* PrivacyInfo.xcprivacy in Resources */') &&
      /\/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.test(
        project,
      ),
    "iOS: PrivacyInfo.xcprivacy must be among the app target's resources in project.pbxproj",
  );
}

interface NativePlugin {
  pkg: string;
  /** The folders of its native code, when it has some for the system. */
  ios?: string;
  android?: string;
}

/** The Capacitor plugins among package.json's dependencies that bring native code, from their manifests. */
function nativePlugins(copy: string): NativePlugin[] {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(
    readFileSync(join(copy, 'package.json'), 'utf8'),
  ) as Record<'dependencies' | 'devDependencies', Record<string, string> | undefined>;
  const found: NativePlugin[] = [];
  for (const pkg of Object.keys({ ...dependencies, ...devDependencies })) {
    const root = join(copy, 'node_modules', pkg);
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      capacitor?: { ios?: { src?: string }; android?: { src?: string } };
    };
    const folder = (src: string | undefined): string | undefined =>
      src !== undefined && existsSync(join(root, src)) ? join(root, src) : undefined;
    const plugin = {
      pkg,
      ios: folder(manifest.capacitor?.ios?.src),
      android: folder(manifest.capacitor?.android?.src),
    };
    if (plugin.ios || plugin.android) found.push(plugin);
  }
  return found;
}

/** The plugin classes the CLI lists for iOS: the Objective-C names given in the plugin's sources. */
function iosPluginClasses(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((file) => ['.swift', '.m'].includes(extname(file)))
    .flatMap((file) => {
      const source = readFileSync(join(folder, file), 'utf8');
      return [/@objc\(([\w-]+)\)/.exec(source)?.[1], /CAP_PLUGIN\(([\w-]+)/.exec(source)?.[1]];
    })
    .filter((name): name is string => name !== undefined);
}

/** No plugin may be left out of one phone: each must be in its project and its synced plugin list. */
function checkPlugins(copy: string): void {
  const podfile = readFileSync(join(copy, 'ios/App/Podfile'), 'utf8');
  const settings = readFileSync(join(copy, 'android/capacitor.settings.gradle'), 'utf8');
  const readJson = <T>(file: string, fallback: T): T =>
    existsSync(join(copy, file)) ? (JSON.parse(readFileSync(join(copy, file), 'utf8')) as T) : fallback;
  const androidSynced = readJson<{ pkg: string }[]>('android/app/src/main/assets/capacitor.plugins.json', []);
  const iosSynced =
    readJson<{ packageClassList?: string[] }>('ios/App/App/capacitor.config.json', {}).packageClassList ?? [];
  const missing = (where: string, plugins: NativePlugin[]): void =>
    expect(plugins.length === 0, `${where} lacks ${plugins.map((plugin) => plugin.pkg).join(', ')}`);

  const plugins = nativePlugins(copy);
  const ios = plugins.filter((plugin) => plugin.ios);
  const android = plugins.filter((plugin) => plugin.android);
  missing(
    'iOS: the Podfile',
    ios.filter((plugin) => !podfile.includes(`:path => '../../node_modules/${plugin.pkg}'`)),
  );
  missing(
    'iOS: the synced plugin list (packageClassList)',
    ios.filter((plugin) => !iosPluginClasses(plugin.ios!).some((name) => iosSynced.includes(name))),
  );
  missing(
    'Android: capacitor.settings.gradle',
    android.filter((plugin) => !settings.includes(`new File('../node_modules/${plugin.pkg}/`)),
  );
  missing(
    'Android: the synced plugin list (capacitor.plugins.json)',
    android.filter((plugin) => !androidSynced.some((synced) => synced.pkg === plugin.pkg)),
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
  checkPlugins(copy);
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
console.log(
  'Native projects: cap sync on a fresh copy, plugins on both phones, release settings, permissions, privacy manifest and CSP are in order',
);
