// The native projects a phone build starts from, generated as `expo prebuild` makes them, and what
// they ask of the phone: exactly the facilities the app uses, each with its Chinese text.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';

/**
 * Prebuild reads the real config, assets and packages from here and writes elsewhere.
 */
const root = path.resolve(__dirname, '..');
const run = promisify(execFile);
/**
 * Written out rather than read from the config, so a changed id fails the id test below.
 */
const APP_ID = 'example.brisel.equip';

/**
 * `manifest` and `infoPlist` are file texts read once after the prebuild. `folder` stays on disk
 * for tests that open further files, so whoever calls prebuild has to remove it.
 */
interface NativeProject {
  manifest: string;
  infoPlist: string;
  folder: string;
}

/** Prebuilds into a scratch copy of the project's config, so the checkout stays without native folders. */
async function prebuild(env: Record<string, string>): Promise<NativeProject> {
  // A unique folder per call lets several prebuilds run at the same time without writing over each
  // other.
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(folder, file));
  }
  fs.cpSync(path.join(root, 'assets'), path.join(folder, 'assets'), { recursive: true });
  // Linked, not copied, so npx and the config resolve the checkout's packages. The recursive
  // removal at the end deletes the link itself and does not follow it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(folder, 'node_modules'));
  // A copy, so the deletions below leave the test process's own environment alone.
  const settings: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
  };
  // Values from the developer's shell would otherwise leak into the result. The deletion comes
  // before `env` is spread over the settings, so a build sees just the ones its caller passed.
  for (const name of ['TAVIN_ENV', 'APP_VARIANT', 'APP_BUILD_NUMBER']) delete settings[name];
  // Rejects when the command exits with an error or prints more than `maxBuffer` (16 MiB).
  await run('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: folder,
    env: { ...settings, ...env },
    maxBuffer: 16 * 1024 * 1024,
  });
  // The app folder's name is not assumed: the first entry under ios that holds an Info.plist is
  // taken, which passes over the .xcodeproj and similar entries.
  const iosApp = fs
    .readdirSync(path.join(folder, 'ios'))
    .find((entry) => fs.existsSync(path.join(folder, 'ios', entry, 'Info.plist')));
  assert.ok(iosApp, 'prebuild made no iOS app folder');
  return {
    folder,
    manifest: fs.readFileSync(path.join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8'),
    infoPlist: fs.readFileSync(path.join(folder, 'ios', iosApp, 'Info.plist'), 'utf8'),
  };
}

/** The permissions the manifest asks for (those a library adds and the app removes are not asked). */
const askedPermissions = (manifest: string) =>
  [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attributes]) => !attributes.includes('tools:node="remove"'))
    .map(([, attributes]) => /android:name="android\.permission\.(\w+)"/.exec(attributes)?.[1])
    .sort();

/** A plist dictionary's top-level string values by key (the file is the XML form prebuild writes). */
const plistStrings = (plist: string) =>
  new Map([...plist.matchAll(/<key>(\w+)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, value]) => [key, value]));

/**
 * Gives undefined for a key that is absent, which is different from an explicit false. The key
 * goes into the pattern unescaped, so it must be a plain word.
 */
const plistBoolean = (plist: string, key: string) => {
  const found = new RegExp(`<key>${key}</key>\\s*<(true|false)/>`).exec(plist);
  return found ? found[1] === 'true' : undefined;
};

/**
 * Reads the disk on every call, so it works only until the `after` hook removes the folders.
 */
const gradleFile = (project: NativeProject) =>
  fs.readFileSync(path.join(project.folder, 'android', 'app', 'build.gradle'), 'utf8');

/**
 * One ideograph anywhere in the text is enough to match; Latin letters and punctuation do not
 * count.
 */
const chinese = /[\u4e00-\u9fff]/;

// Three prebuilds run before the first test, hence a limit of four minutes.
describe('the native projects', { timeout: 240_000 }, () => {
  let production: NativeProject;
  let testHost: NativeProject;
  let preview: NativeProject;

  before(async () => {
    // The three variables are assigned together, once all prebuilds have succeeded; one failure
    // leaves them all undefined.
    [production, testHost, preview] = await Promise.all([
      prebuild({ TAVIN_ENV: 'prod' }),
      prebuild({ TAVIN_ENV: 'test' }),
      prebuild({ APP_VARIANT: 'preview', APP_BUILD_NUMBER: '42' }),
    ]);
  });
  after(() => {
    for (const project of [production, testHost, preview]) {
      // Undefined after a failed `before`; without the check a TypeError would be thrown here as
      // well.
      if (project) fs.rmSync(project.folder, { recursive: true, force: true });
    }
  });

  it('Android asks for the camera, the microphone and (on old phones) the photos, and nothing in the background', () => {
    // The whole sorted list is compared, so an added permission fails as surely as a lost one. A
    // permission outside `android.permission.` shows up as undefined at the end and fails too.
    assert.deepEqual(askedPermissions(production.manifest), [
      'CAMERA',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'READ_EXTERNAL_STORAGE',
      'RECORD_AUDIO',
    ]);
    // Caps the request at API level 32; newer phones are not asked for it.
    assert.match(production.manifest, /READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
    assert.doesNotMatch(production.manifest, /<service /, 'no foreground service for audio');
  });

  it('iOS tells, in Chinese, why it wants the camera, the microphone and the photos, and nothing else', () => {
    // The pattern looks at the end of the key, so a usage text added by any library turns up in
    // the list.
    const usages = [...plistStrings(production.infoPlist)].filter(([key]) => /Usage(Description)?$/.test(key));
    assert.deepEqual(usages.map(([key]) => key).sort(), [
      'NSCameraUsageDescription',
      'NSMicrophoneUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [key, text] of usages) assert.match(text, chinese, `${key} reads "${text}"`);
    // Searched in the raw text, because background modes are an array and plistStrings collects
    // string values only.
    assert.doesNotMatch(production.infoPlist, /UIBackgroundModes/);
    assert.doesNotMatch(production.infoPlist, /NSFaceIDUsageDescription/);
  });

  it('only a build for the test environment reaches a plain-http host', () => {
    assert.match(production.manifest, /android:usesCleartextTraffic="false"/);
    // Passes for false and for a missing key alike; only an explicit true allows plain http
    // everywhere.
    assert.notEqual(plistBoolean(production.infoPlist, 'NSAllowsArbitraryLoads'), true);
    assert.match(testHost.manifest, /android:usesCleartextTraffic="true"/);
    assert.equal(plistBoolean(testHost.infoPlist, 'NSAllowsArbitraryLoads'), true);
  });

  it("has the app's ids, and a variant installs beside it with its own build number", () => {
    // The dots are escaped to match literally, and the closing quote keeps
    // `example.brisel.equip.preview` from passing as the production id.
    assert.match(gradleFile(production), new RegExp(`applicationId '${APP_ID.replace(/\./g, '\\.')}'`));
    assert.match(gradleFile(preview), new RegExp(`applicationId '${APP_ID.replace(/\./g, '\\.')}\\.preview'`));
    // The word boundary rejects longer numbers such as 420.
    assert.match(gradleFile(preview), /versionCode 42\b/);
    // The project folder is found by its extension, as its name depends on the app's name.
    const pbxproj = (project: NativeProject) =>
      fs.readFileSync(
        path.join(
          project.folder,
          'ios',
          fs.readdirSync(path.join(project.folder, 'ios')).find((entry) => entry.endsWith('.xcodeproj'))!,
          'project.pbxproj',
        ),
        'utf8',
      );
    // The quotes are optional in this format. The semicolon ends the value, so the preview id
    // cannot match here.
    assert.match(pbxproj(production), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${APP_ID.replace(/\./g, '\\.')}"?;`));
    assert.match(pbxproj(preview), /PRODUCT_BUNDLE_IDENTIFIER = "?example\.brisel\.equip\.preview"?;/);
    // A string in the plist, while Gradle holds the same build number as a bare integer.
    assert.equal(plistStrings(preview.infoPlist).get('CFBundleVersion'), '42');
  });

  it("draws the app's own icon and splash, and keeps Android light in a dark phone", () => {
    const res = path.join(production.folder, 'android', 'app', 'src', 'main', 'res');
    assert.ok(fs.existsSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')), 'an adaptive icon');
    assert.match(fs.readFileSync(path.join(res, 'values', 'colors.xml'), 'utf8'), /splashscreen_background">#108ee9/);
    assert.match(
      fs.readFileSync(path.join(res, 'values', 'strings.xml'), 'utf8'),
      /expo_system_ui_user_interface_style"[^>]*>light</,
    );
    assert.equal(plistStrings(production.infoPlist).get('UIUserInterfaceStyle'), 'Light');
    // Despite its name this is the app's folder: from `ios/<app>/Info.plist`, dirname drops the
    // file and basename keeps `<app>`.
    const iconSet = path.join(production.folder, 'ios', path.basename(path.dirname(findInfoPlist(production))));
    assert.ok(fs.existsSync(path.join(iconSet, 'Images.xcassets', 'AppIcon.appiconset')), 'an iOS app icon');
  });
});

/**
 * Repeats the search prebuild made. Its assertion there has already proved that such a folder
 * exists, which is what the `!` relies on.
 */
function findInfoPlist(project: NativeProject): string {
  const ios = path.join(project.folder, 'ios');
  const app = fs.readdirSync(ios).find((entry) => fs.existsSync(path.join(ios, entry, 'Info.plist')))!;
  return path.join(ios, app, 'Info.plist');
}
