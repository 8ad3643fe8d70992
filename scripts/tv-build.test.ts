import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

import { IOS_QUERY_SCHEMES } from '../src/platform/externalPlayer.shared';

// `EXPO_TV=1` turns the same project into an Android TV and an Apple TV build; without it the
// phone and tablet builds stay as they were. Proven on the native projects that prebuild
// generates (no SDK is needed for that) in copies of the project: prebuild writes android/ and ios/.

const ROOT = path.resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
/** Not copied: installed, generated or built. */
const LEFT_OUT = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.e2e-build', 'web-build', 'coverage', '.bench-out']);
const LEANBACK_LAUNCHER = 'android.intent.category.LEANBACK_LAUNCHER';

const run = promisify(execFile);

async function prebuild(tv: boolean): Promise<string> {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), tv ? 'corvelo-tv-' : 'corvelo-phone-'));
  fs.cpSync(ROOT, copy, { recursive: true, filter: (source) => !LEFT_OUT.has(path.relative(ROOT, source).split(path.sep)[0]) });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1' };
  if (tv) env.EXPO_TV = '1';
  else delete env.EXPO_TV;
  try {
    await run(process.execPath, [EXPO_CLI, 'prebuild', '--platform', 'all', '--no-install'], { cwd: copy, env });
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    throw new Error(`prebuild ${tv ? 'with' : 'without'} EXPO_TV failed:\n${stdout ?? ''}${stderr ?? ''}`);
  }
  return copy;
}

async function android(copy: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const launch = activity['intent-filter']?.find((filter) => filter.action?.some((a) => a.$['android:name'] === 'android.intent.action.MAIN'));
  return {
    categories: (launch?.category ?? []).map((c) => c.$['android:name']),
    features: Object.fromEntries((manifest.manifest['uses-feature'] ?? []).map((f) => [f.$['android:name'], f.$['android:required']])),
    orientation: activity.$['android:screenOrientation'],
    banner: AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$['android:banner'],
  };
}

function ios(copy: string) {
  const project = fs.readFileSync(path.join(copy, 'ios/Corvelo.xcodeproj/project.pbxproj'), 'utf8');
  const settings = (name: string) => [...new Set([...project.matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((m) => m[1]))];
  return {
    platform: /^platform :(\w+)/m.exec(fs.readFileSync(path.join(copy, 'ios/Podfile'), 'utf8'))?.[1],
    sdks: settings('SDKROOT'),
    families: settings('TARGETED_DEVICE_FAMILY'),
    appIcon: settings('ASSETCATALOG_COMPILER_APPICON_NAME'),
  };
}

/** Width, height and whether the PNG has an alpha channel (colour types 4 and 6). */
function png(file: string): { width: number; height: number; alpha: boolean } {
  const head = fs.readFileSync(file).subarray(0, 26);
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20), alpha: (head[25] & 4) !== 0 };
}

/** Every picture of the Apple TV brand assets with the size its role and scale call for. */
function brandAssetImages(copy: string): { file: string; expected: string; actual: string; alpha: boolean }[] {
  const catalog = path.join(copy, 'ios/Corvelo/Images.xcassets/TVAppIcon.brandassets');
  const contents = (dir: string) => JSON.parse(fs.readFileSync(path.join(dir, 'Contents.json'), 'utf8'));
  const images: { file: string; expected: string; actual: string; alpha: boolean }[] = [];
  for (const asset of contents(catalog).assets as { filename: string; size: string }[]) {
    const [w, h] = asset.size.split('x').map(Number);
    // An image set of its own (top shelf) or in each layer of an image stack (icon).
    const sets = ['', ...fs.readdirSync(path.join(catalog, asset.filename), { recursive: true, encoding: 'utf8' })]
      .map((entry) => path.join(catalog, asset.filename, entry))
      .filter((dir) => dir.endsWith('.imageset'));
    for (const set of sets) {
      for (const image of contents(set).images as { filename: string; scale: string }[]) {
        const scale = parseInt(image.scale, 10);
        const found = png(path.join(set, image.filename));
        images.push({
          file: path.relative(catalog, path.join(set, image.filename)),
          expected: `${w * scale}x${h * scale}`,
          actual: `${found.width}x${found.height}`,
          alpha: found.alpha,
        });
      }
    }
  }
  return images;
}

describe('the TV builds', () => {
  let tv: string;
  let phone: string;

  beforeAll(async () => {
    [tv, phone] = await Promise.all([prebuild(true), prebuild(false)]);
  }, 120_000);

  afterAll(() => {
    for (const copy of [tv, phone]) if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  it('lists the Android TV build in the leanback launcher, beside the phone launcher, needing neither touch screen nor TV', async () => {
    const manifest = await android(tv);
    expect(manifest.categories).toEqual(expect.arrayContaining(['android.intent.category.LAUNCHER', LEANBACK_LAUNCHER]));
    expect(manifest.features).toMatchObject({ 'android.software.leanback': 'false', 'android.hardware.touchscreen': 'false' });
    // A television is landscape: the phone's portrait lock must not follow it there.
    expect(manifest.orientation).toBeUndefined();
  });

  it('gives the Android TV launcher the 320×180 banner', async () => {
    expect((await android(tv)).banner).toBe('@drawable/tv_banner');
    const banner = path.join(tv, 'android/app/src/main/res/drawable-xhdpi/tv_banner.png');
    expect(fs.readFileSync(banner).equals(fs.readFileSync(path.join(ROOT, 'src/assets/tv/TVBanner.png')))).toBe(true);
    expect(png(banner)).toEqual({ width: 320, height: 180, alpha: false });
  });

  it('makes the Apple TV build a tvOS target whose icon and top shelf images have the sizes their places ask for, without alpha', () => {
    expect(ios(tv)).toEqual({ platform: 'tvos', sdks: ['appletvos'], families: ['3'], appIcon: ['TVAppIcon'] });
    const images = brandAssetImages(tv);
    // Small and large icon (three layers each), top shelf and wide top shelf at 1x and 2x.
    expect(images.map((i) => i.expected).sort()).toEqual(
      [...Array(3).fill(['400x240', '800x480', '1280x768']).flat(), '1920x720', '3840x1440', '2320x720', '4640x1440'].sort(),
    );
    for (const image of images) expect({ file: image.file, size: image.actual, alpha: image.alpha }).toEqual({ file: image.file, size: image.expected, alpha: false });
  });

  it('leaves the phone and tablet builds as they were', async () => {
    expect(await android(phone)).toEqual({ categories: ['android.intent.category.LAUNCHER'], features: {}, orientation: 'portrait', banner: undefined });
    expect(ios(phone)).toEqual({ platform: 'ios', sdks: ['iphoneos'], families: ['"1,2"'], appIcon: ['AppIcon'] });
    expect(fs.existsSync(path.join(phone, 'ios/Corvelo/Images.xcassets/TVAppIcon.brandassets'))).toBe(false);
  });
});

/** What the player needs of the native projects: picture-in-picture, sound in the background, other players to hand streams to. */
async function playerSettings(copy: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(copy, 'android/app/src/main/AndroidManifest.xml'));
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const plist = fs.readFileSync(path.join(copy, 'ios/Corvelo/Info.plist'), 'utf8');
  const array = (key: string) => [...(new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '').matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]);
  return {
    pictureInPicture: activity.$['android:supportsPictureInPicture'],
    // The intents asked about by type (the template asks about web links too).
    views: (manifest.manifest.queries ?? []).flatMap((query) =>
      (query.intent ?? [])
        .filter((intent) => intent.data?.[0]?.$['android:mimeType'])
        .map((intent) => `${intent.action?.[0]?.$['android:name']} ${intent.data?.[0]?.$['android:mimeType']}`),
    ),
    permissions: (manifest.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']).filter((name) => name.includes('FOREGROUND_SERVICE')),
    services: (application.service ?? []).map((service) => service.$['android:foregroundServiceType']),
    backgroundModes: array('UIBackgroundModes'),
    schemes: array('LSApplicationQueriesSchemes'),
  };
}

describe('the player on the device', () => {
  let phone: string;
  beforeAll(async () => {
    phone = await prebuild(false);
  }, 120_000);
  afterAll(() => {
    if (phone) fs.rmSync(phone, { recursive: true, force: true });
  });

  it('declares picture-in-picture, sound in the background and the players it hands streams to', async () => {
    expect(await playerSettings(phone)).toEqual({
      pictureInPicture: 'true',
      views: ['android.intent.action.VIEW video/*', 'android.intent.action.VIEW audio/*'],
      permissions: expect.arrayContaining(['android.permission.FOREGROUND_SERVICE', 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK']),
      services: ['mediaPlayback'],
      backgroundModes: ['audio'],
      schemes: IOS_QUERY_SCHEMES,
    });
  });
});

/** Folders of node_modules below the top one that hold a package of that name. */
function nestedCopies(name: string, modules = path.join(ROOT, 'node_modules'), top = true): string[] {
  const found = !top && fs.existsSync(path.join(modules, name)) ? [path.relative(ROOT, path.join(modules, name))] : [];
  for (const entry of fs.readdirSync(modules)) {
    const packages = entry.startsWith('@') ? fs.readdirSync(path.join(modules, entry)).map((p) => path.join(entry, p)) : [entry];
    for (const pkg of packages) {
      const inner = path.join(modules, pkg, 'node_modules');
      if (fs.existsSync(inner)) found.push(...nestedCopies(name, inner, false));
    }
  }
  return found;
}

describe('the React Native of the install', () => {
  it('is the TV fork the package names, and the only one: a second copy would give the bundle two React Natives', () => {
    const json = (file: string) => JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8'));
    const declared = json('package.json').dependencies['react-native'];
    const installed = json('node_modules/react-native/package.json');
    expect(`npm:${installed.name}@${installed.version}`).toBe(declared);
    expect(nestedCopies('react-native')).toEqual([]);
  });
});
