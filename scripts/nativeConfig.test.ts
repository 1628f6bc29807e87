/*
 * Checks the native projects that the app config generates by reading the generated files, without
 * building either app. The top-level beforeAll copies the config's inputs, generates both projects
 * in one run and fills the module-level variables with parsed files and folder paths. The describe
 * blocks then read those variables and open further files under the same temporary folder, and
 * write nothing there. Small readers in between turn XML, plist and PNG content into plain values
 * that can be compared.
 */
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import type { PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';
import { PNG } from 'pngjs';

import { savedFolderName } from '../src/platform/savedFolderName';

// Runs `expo prebuild` over a copy of the app config in a temporary folder, so the repository's
// own android/ and ios/ (ignored, made by developers who build locally) are never touched, and
// reads what the config plugins wrote. The template comes from the installed expo package
// (expo/template.tgz): nothing is fetched.
const root = path.resolve(__dirname, '..');
/**
 * Paths relative to the root, used unchanged as source and destination. Whatever the config or its
 * plugins read by relative path has to be listed here, or it is absent from the copy when prebuild
 * runs.
 */
const copied = [
  'app.config.ts',
  'package.json',
  'assets',
  'plugins',
  'content-service/sampleApiKey.json',
];

const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // react-native-blob-util's, for requests the app does not make.
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
  'android.permission.WAKE_LOCK',
];

// The brand's colours and the themes' backgrounds, as the launch screen and the icon use them.
const navy = '#03113e';
/**
 * Lower case matters: these are compared as plain strings with what pictureColours and hex build
 * through toString(16), which gives lower-case digits.
 */
const amber = '#f5be45';
const lightBackground = '#ffffff';
const darkBackground = '#464c52';
/**
 * Suffixes of the resource folders, joined below into names such as mipmap-mdpi and
 * drawable-night-mdpi.
 */
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * State shared by the tests, set in beforeAll. Describe bodies and it.each tables are evaluated
 * before any hook runs, so these may be read only inside tests and hooks.
 */
let tmp: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let infoPlist: PlistObject;
let androidStrings: Record<string, string>;
let androidRes: string;
let iosApp: string;

/**
 * Generates both projects in cwd. A non-zero exit, a failure to start or output beyond maxBuffer
 * rejects, with both output streams in the message so that a failing plugin can be found from the
 * test log.
 */
function prebuild(cwd: string): Promise<void> {
  // The command comes from the repository's own modules, while cwd decides which project it works
  // on.
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
    // The env option replaces the whole environment, so process.env is spread first to keep PATH
    // and the like; the four settings after it win over inherited values.
    execFile(
      expo,
      ['prebuild', '--no-install', '--platform', 'all'],
      {
        cwd,
        env: {
          ...process.env,
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_GIT_STATUS: '1',
        },
        maxBuffer: 16 * 1024 * 1024,
      },
      (error, stdout, stderr) =>
        error
          ? reject(new Error(`expo prebuild failed: ${error.message}\n${stdout}\n${stderr}`))
          : resolve(),
    );
  });
}

// The order matters: prebuild needs the copied files and the module link, and the parsing needs
// what prebuild wrote. The long timeout covers the whole hook.
beforeAll(async () => {
  // mkdtemp adds a random suffix, so runs at the same time get separate folders.
  tmp = await mkdtemp(path.join(os.tmpdir(), 'kelvora-prebuild-'));
  for (const name of copied) {
    // For content-service/sampleApiKey.json this creates content-service first. For a top-level
    // name the parent is tmp itself, which recursive accepts although it exists.
    await mkdir(path.dirname(path.join(tmp, name)), { recursive: true });
    await cp(path.join(root, name), path.join(tmp, name), { recursive: true });
  }
  // A link instead of a copy lets the config's imports resolve from inside the temporary folder.
  // It leads to the repository's real modules, so a write through it would change them.
  await symlink(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');
  await prebuild(tmp);

  const main = path.join(tmp, 'android', 'app', 'src', 'main');
  androidRes = path.join(main, 'res');
  // The project folder's name is spelled out, so if the generated name changes, this has to change
  // with it or the iOS reads fail.
  iosApp = path.join(tmp, 'ios', 'Kelvora');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res', 'values', 'strings.xml'),
  });
  // In the parsed XML, $ holds an element's attributes and _ its text. An element without text has
  // no _, hence the empty string.
  androidStrings = Object.fromEntries(
    (strings.resources.string ?? []).map((item) => [item.$.name, item._ ?? '']),
  );
  const plistFile = path.join(iosApp, 'Info.plist');
  infoPlist = plist.parse(await readFile(plistFile, 'utf8')) as PlistObject;
}, 180_000);

afterAll(async () => {
  // tmp is still undefined if mkdtemp itself failed. Recursive removal deletes the node_modules
  // link without following it, so the repository's modules stay.
  if (tmp !== undefined) await rm(tmp, { recursive: true, force: true });
});

/**
 * Splits the manifest's permission entries by their tools:node attribute: "remove" puts an entry
 * in removed, and any other value or no attribute puts it in requested.
 */
function permissions(): { requested: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
  // Comparing the test's result with the flag lets one filter give both halves, so an entry lands
  // in exactly one list.
  const named = (remove: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === remove)
      .map((entry) => entry.$['android:name']);
  return { requested: named(false), removed: named(true) };
}

function mainActivity(): Record<string, string | undefined> {
  return AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$ as Record<
    string,
    string | undefined
  >;
}

async function androidValues(file: string): Promise<Record<string, Record<string, string>>> {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
  const out: Record<string, Record<string, string>> = { color: {}, style: {} };
  for (const item of xml.resources.color ?? []) out.color![item.$.name] = item._ ?? '';
  for (const style of xml.resources.style ?? []) {
    for (const item of style.item ?? [])
      out.style![`${style.$.name}/${item.$.name}`] = item._ ?? '';
  }
  return out;
}

/**
 * The colour most of a picture's opaque pixels have, as #rrggbb, and whether its corners are
 * clear: enough to tell which mark a launch image shows and that it has no ground of its own.
 */
async function pictureColours(file: string): Promise<{ main: string; clearCorners: boolean }> {
  const png = PNG.sync.read(await readFile(file));
  const { data } = png;
  const counts = new Map<number, number>();
  // The decoded data has four bytes a pixel: red, green, blue, alpha.
  for (let i = 0; i < data.length; i += 4) {
    // Nearly opaque pixels count, but softened edges do not: their blended shades would only add
    // noise to the tally.
    if (data[i + 3]! < 250) continue;
    const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
    counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
  }
  // The sort is stable, so on a tie the colour met first wins. A picture with no opaque pixel
  // leaves top undefined and gives 'none', which equals no expected colour.
  const top = [...counts].sort((a, b) => b[1] - a[1])[0];
  // Padding restores leading zeros: navy packs to 201022, which prints as 3113e and becomes
  // #03113e.
  const main = top === undefined ? 'none' : `#${top[0].toString(16).padStart(6, '0')}`;
  // Rows follow one another without gaps: in a picture 100 pixels wide, the alpha of (0, 1) is at
  // 1 * 100 * 4 + 3 = 403.
  const alphaAt = (x: number, y: number) => png.data[(y * png.width + x) * 4 + 3];
  const last = { x: png.width - 1, y: png.height - 1 };
  const clearCorners = [
    alphaAt(0, 0),
    alphaAt(last.x, 0),
    alphaAt(0, last.y),
    alphaAt(last.x, last.y),
  ].every((alpha) => alpha === 0);
  return { main, clearCorners };
}

describe('the Android project made from app.config.ts', () => {
  it('asks for the foreground service that keeps media playing in the background', () => {
    expect(permissions().requested).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
    // The type is compared whole, so a service that combines mediaPlayback with another type would
    // not be listed.
    const mediaServices = services
      .filter((service) => service.$['android:foregroundServiceType'] === 'mediaPlayback')
      .map((service) => service.$['android:name']);
    expect(mediaServices).toEqual(
      expect.arrayContaining([
        'expo.modules.audio.service.AudioControlsService',
        'expo.modules.video.playbackService.ExpoVideoPlaybackService',
      ]),
    );
  });

  it.each(blockedPermissions)(
    'does not ask for %s, nor lets a library manifest add it',
    (permission) => {
      // Both checks are needed: a permission that is merely absent passes the first and fails the
      // second.
      const { requested, removed } = permissions();
      expect(requested).not.toContain(permission);
      // The manifest merger of a build adds what library manifests ask for unless the app's
      // manifest removes it by name.
      expect(removed).toContain(permission);
    },
  );

  it('keeps the network state the players read to choose their first bitrate', () => {
    // This asks only that the permission is not removed. One that the app's manifest does not
    // mention passes too, since a library manifest can still bring it.
    expect(permissions().removed).not.toContain('android.permission.ACCESS_NETWORK_STATE');
  });

  it('keeps the main activity in portrait and lets it go into picture-in-picture', () => {
    const activity = mainActivity();
    expect(activity['android:screenOrientation']).toBe('portrait');
    expect(activity['android:supportsPictureInPicture']).toBe('true');
    // Entering and leaving picture-in-picture resizes the window; without these the activity
    // would be recreated and the player with it.
    expect(activity['android:configChanges']?.split('|')).toEqual(
      expect.arrayContaining(['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation']),
    );
  });

  it('lets the root view follow the light or dark system setting', () => {
    expect(androidStrings.expo_system_ui_user_interface_style).toBe('automatic');
  });

  it("packages the PDF view's native libraries once, as its config plugin asks", async () => {
    const gradle = await readFile(path.join(tmp, 'android', 'app', 'build.gradle'), 'utf8');
    // [^}]* cannot cross a closing brace, so the pickFirst line has to stand inside the
    // packagingOptions block itself.
    expect(gradle).toMatch(
      /packagingOptions \{[^}]*pickFirst 'lib\/arm64-v8a\/libc\+\+_shared\.so'/,
    );
  });

  it('has an adaptive icon: the mark over navy, with a monochrome layer for themed icons', async () => {
    for (const name of ['ic_launcher.xml', 'ic_launcher_round.xml']) {
      const xml = await readFile(path.join(androidRes, 'mipmap-anydpi-v26', name), 'utf8');
      expect(xml).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(xml).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(xml).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    }
    expect(
      (await androidValues(path.join(androidRes, 'values', 'colors.xml'))).color,
    ).toMatchObject({ iconBackground: navy });
    // Collecting the missing paths, out of five densities times two files, makes a failure name
    // them where a bare boolean would not.
    const missing = densities.flatMap((density) =>
      ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']
        .map((file) => path.join(`mipmap-${density}`, file))
        .filter((file) => !existsSync(path.join(androidRes, file))),
    );
    expect(missing).toEqual([]);
  });

  it('opens on the launch screen: the mark on the theme background, light and dark', async () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
    expect(activity['android:theme']).toBe('@style/Theme.App.SplashScreen');
    const light = await androidValues(path.join(androidRes, 'values', 'colors.xml'));
    // The night file defines the same colour name, so one style reference serves both themes and
    // Android picks the value.
    const dark = await androidValues(path.join(androidRes, 'values-night', 'colors.xml'));
    const styles = await androidValues(path.join(androidRes, 'values', 'styles.xml'));
    expect(styles.style).toMatchObject({
      'Theme.App.SplashScreen/windowSplashScreenBackground': '@color/splashscreen_background',
      'Theme.App.SplashScreen/windowSplashScreenAnimatedIcon': '@drawable/splashscreen_logo',
      'Theme.App.SplashScreen/postSplashScreenTheme': '@style/AppTheme',
    });
    expect(light.color?.splashscreen_background).toBe(lightBackground);
    expect(dark.color?.splashscreen_background).toBe(darkBackground);
    const logo = (folder: string) => path.join(androidRes, folder, 'splashscreen_logo.png');
    const missing = densities
      .flatMap((density) => [`drawable-${density}`, `drawable-night-${density}`])
      .filter((folder) => !existsSync(logo(folder)));
    expect(missing).toEqual([]);
    // Each density is the same picture at another size; the smallest is quickest to read.
    expect(await pictureColours(logo('drawable-mdpi'))).toEqual({ main: navy, clearCorners: true });
    expect(await pictureColours(logo('drawable-night-mdpi'))).toEqual({
      main: amber,
      clearCorners: true,
    });
  });
});

describe('the iOS project made from app.config.ts', () => {
  it('may play audio in the background, which picture-in-picture also needs', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio']));
  });

  // The list is compared whole, so an added upside-down entry fails, and so does a different
  // order.
  it('starts in portrait-up and lets a full-screen video turn to landscape, never upside down', () => {
    // UIKit turns the window only to orientations listed here; the app's lock narrows them.
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
    // What expo-screen-orientation's root view allows before the app's first lock.
    expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
  });

  it('declares that it uses no encryption beyond HTTPS', () => {
    // A missing key reads as undefined and fails, so the declaration has to be there explicitly.
    expect(infoPlist.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('launches on a storyboard whose images and colours the asset catalogue has, light and dark', async () => {
    expect(infoPlist.UILaunchStoryboardName).toBe('SplashScreen');
    const storyboard = await readFile(path.join(iosApp, 'SplashScreen.storyboard'), 'utf8');
    // Exactly one image view and one named colour are expected, so an extra one in the storyboard
    // fails as well.
    const images = [...storyboard.matchAll(/<imageView[^>]* image="([^"]+)"/g)].map((m) => m[1]);
    const colours = [...storyboard.matchAll(/<color key="[^"]+" name="([^"]+)"/g)].map((m) => m[1]);
    expect(images).toEqual(['SplashScreenLogo']);
    expect(colours).toEqual(['SplashScreenBackground']);

    const catalogue = path.join(iosApp, 'Images.xcassets');
    type Entry = { filename?: string; appearances?: { value: string }[]; scale?: string };
    const imageSet = path.join(catalogue, 'SplashScreenLogo.imageset');
    const { images: entries } = JSON.parse(
      await readFile(path.join(imageSet, 'Contents.json'), 'utf8'),
    ) as { images: Entry[] };
    // An entry without appearances is the light one: undefined === 'dark' is false, which matches
    // dark = false.
    const byLook = (dark: boolean) =>
      entries.filter((entry) => (entry.appearances?.[0]?.value === 'dark') === dark);
    for (const [dark, colour] of [
      [false, navy],
      [true, amber],
    ] as const) {
      // Checking the scales in order also guarantees that files[0] below exists and is the 1x
      // picture.
      expect(byLook(dark).map((entry) => entry.scale)).toEqual(['1x', '2x', '3x']);
      const files = byLook(dark).map((entry) => path.join(imageSet, entry.filename ?? ''));
      expect(files.filter((file) => !existsSync(file))).toEqual([]);
      // The scales are one picture at three sizes; the 1x one is quickest to read.
      expect(await pictureColours(files[0]!)).toEqual({ main: colour, clearCorners: true });
    }

    type Colour = { color: { components: Record<string, string> }; appearances?: unknown[] };
    const { colors } = JSON.parse(
      await readFile(
        path.join(catalogue, 'SplashScreenBackground.colorset', 'Contents.json'),
        'utf8',
      ),
    ) as { colors: Colour[] };
    // Components are read as fractions of 1 held in strings: "0.2745" * 255 is 69.9975, rounds to
    // 70 and prints as 46, the red of #464c52. Padding keeps a small value such as 3 at two
    // digits.
    const hex = ({ color: { components: c } }: Colour) =>
      `#${['red', 'green', 'blue']
        .map((k) =>
          Math.round(Number(c[k]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`;
    expect(
      colors.map((colour) => [colour.appearances === undefined ? 'light' : 'dark', hex(colour)]),
    ).toEqual([
      ['light', lightBackground],
      ['dark', darkBackground],
    ]);
  });

  it('declares every required-reason API that its native modules declare for themselves', async () => {
    type Reasons = { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] };
    // Flattens a privacy manifest into "type reason" strings, so an API declared with two reasons
    // gives two entries and each is matched separately. A file without the key gives an empty
    // list.
    const declared = async (file: string) =>
      (
        ((plist.parse(await readFile(file, 'utf8')) as PlistObject).NSPrivacyAccessedAPITypes ??
          []) as Reasons[]
      ).flatMap((entry) =>
        entry.NSPrivacyAccessedAPITypeReasons.map(
          (reason) => `${entry.NSPrivacyAccessedAPIType} ${reason}`,
        ),
      );
    const app = new Set(await declared(path.join(iosApp, 'PrivacyInfo.xcprivacy')));

    const pkg = JSON.parse(await readFile(path.join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const manifests: string[] = [];
    // Each call is awaited, so manifests is complete before it is compared. A nested node_modules
    // is skipped, which keeps other packages' copies out, and a symbolic link met inside does not
    // count as a directory, so it is not followed.
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory() && entry.name !== 'node_modules') await walk(full);
        else if (entry.name === 'PrivacyInfo.xcprivacy') manifests.push(full);
      }
    };
    for (const name of Object.keys(pkg.dependencies)) {
      for (const folder of ['ios', 'apple', 'React', 'ReactCommon', 'third-party-podspecs']) {
        const dir = path.join(root, 'node_modules', name, folder);
        // Few packages have all five folders, and readdir rejects for one that is missing.
        if (existsSync(dir)) await walk(dir);
      }
    }
    // A change of layout in the modules must not leave this check with nothing to compare.
    expect(manifests.map((file) => path.relative(path.join(root, 'node_modules'), file))).toEqual(
      expect.arrayContaining([
        'react-native/React/Resources/PrivacyInfo.xcprivacy',
        'expo-file-system/ios/PrivacyInfo.xcprivacy',
        '@react-native-async-storage/async-storage/ios/PrivacyInfo.xcprivacy',
        'react-native-blob-util/ios/PrivacyInfo.xcprivacy',
      ]),
    );
    // Gathers every gap before asserting, so one failure shows each file together with the reason
    // the app lacks.
    const undeclared: string[] = [];
    for (const file of manifests) {
      for (const reason of await declared(file)) {
        if (!app.has(reason)) undeclared.push(`${path.relative(root, file)}: ${reason}`);
      }
    }
    expect(undeclared).toEqual([]);
    // expo-video's cache reads UserDefaults and file access dates and has no manifest of its own.
    expect([...app]).toEqual(
      expect.arrayContaining([
        'NSPrivacyAccessedAPICategoryUserDefaults CA92.1',
        'NSPrivacyAccessedAPICategoryFileTimestamp C617.1',
      ]),
    );
  });
});

describe('the backup rules of the Android project for saved files', () => {
  type Rule = { $: { domain?: string; path?: string } };
  type Rules = { include?: Rule[]; exclude?: Rule[] };
  // Filled by the hook below under the same keys that it.each lists; the two sets of names have to
  // stay equal.
  const sections: Record<string, Rules> = {};

  // The top-level beforeAll runs before this nested one, so manifest is already parsed here.
  beforeAll(async () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$ as Record<
      string,
      string | undefined
    >;
    const read = async (attribute: string) => {
      const name = /^@xml\/(\w+)$/.exec(application[attribute] ?? '')?.[1];
      if (name === undefined) throw new Error(`${attribute} names no XML resource`);
      const file = path.join(tmp, 'android', 'app', 'src', 'main', 'res', 'xml', `${name}.xml`);
      return (await XML.readXMLAsync({ path: file })) as Record<string, unknown>;
    };
    const full = (await read('android:fullBackupContent'))['full-backup-content'] as Rules;
    // The older format holds its rules directly under the root, while this one nests them by
    // section. The parser returns child elements as arrays, hence the [0] on each section.
    const extraction = (await read('android:dataExtractionRules'))[
      'data-extraction-rules'
    ] as Record<string, Rules[]>;
    sections['Android 11 and older'] = full;
    sections['cloud backups'] = extraction['cloud-backup']![0]!;
    sections['device transfers'] = extraction['device-transfer']![0]!;
  });

  it.each(['Android 11 and older', 'cloud backups', 'device transfers'])(
    'leave the saved files out of %s, and everything else in',
    (section) => {
      // Exactly one exclusion is allowed, and its path is the constant imported from the app's
      // source, so renaming the folder there without changing the generated rules fails here.
      const rules = sections[section]!;
      // The app's documents are the files folder, the "file" domain.
      expect(rules.exclude?.map((rule) => rule.$)).toEqual([
        { domain: 'file', path: savedFolderName },
      ]);
      // An include would leave out everything it does not name, the preferences among them.
      expect(rules.include).toBeUndefined();
    },
  );
});
