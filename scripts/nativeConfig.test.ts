import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';
import type { PlistObject } from '@expo/plist';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { savedFolderName } from '../src/platform/savedFolderName';

// Runs `expo prebuild` over a copy of the app config in a temporary folder, so the repository's
// own android/ and ios/ (ignored, made by developers who build locally) are never touched, and
// reads what the config plugins wrote. The template comes from the installed expo package
// (expo/template.tgz): nothing is fetched.
const root = path.resolve(__dirname, '..');
const copied = ['app.config.ts', 'package.json', 'assets', 'plugins'];

const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

let tmp: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let infoPlist: PlistObject;
let androidStrings: Record<string, string>;

function prebuild(cwd: string): Promise<void> {
  const expo = path.join(root, 'node_modules', '.bin', 'expo');
  return new Promise((resolve, reject) => {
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

beforeAll(async () => {
  tmp = await mkdtemp(path.join(os.tmpdir(), 'kelvora-prebuild-'));
  for (const name of copied) {
    await cp(path.join(root, name), path.join(tmp, name), { recursive: true });
  }
  await symlink(path.join(root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');
  await prebuild(tmp);

  const main = path.join(tmp, 'android', 'app', 'src', 'main');
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(main, 'AndroidManifest.xml'),
  );
  const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: path.join(main, 'res', 'values', 'strings.xml'),
  });
  androidStrings = Object.fromEntries(
    (strings.resources.string ?? []).map((item) => [item.$.name, item._ ?? '']),
  );
  const plistFile = path.join(tmp, 'ios', 'Kelvora', 'Info.plist');
  infoPlist = plist.parse(await readFile(plistFile, 'utf8')) as PlistObject;
}, 180_000);

afterAll(async () => {
  if (tmp !== undefined) await rm(tmp, { recursive: true, force: true });
});

function permissions(): { requested: string[]; removed: string[] } {
  const entries = manifest.manifest['uses-permission'] ?? [];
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

describe('the Android project made from app.config.ts', () => {
  it('asks for the foreground service that keeps media playing in the background', () => {
    expect(permissions().requested).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      ]),
    );
    const services = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).service ?? [];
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
      const { requested, removed } = permissions();
      expect(requested).not.toContain(permission);
      // The manifest merger of a build adds what library manifests ask for unless the app's
      // manifest removes it by name.
      expect(removed).toContain(permission);
    },
  );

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
});

describe('the iOS project made from app.config.ts', () => {
  it('may play audio in the background, which picture-in-picture also needs', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(expect.arrayContaining(['audio']));
  });

  it('supports portrait orientations only', () => {
    const orientations = infoPlist.UISupportedInterfaceOrientations as string[];
    expect(orientations).toContain('UIInterfaceOrientationPortrait');
    expect(
      orientations.filter((name) => !name.startsWith('UIInterfaceOrientationPortrait')),
    ).toEqual([]);
  });
});

describe('the backup rules of the Android project for saved files', () => {
  type Rule = { $: { domain?: string; path?: string } };
  type Rules = { include?: Rule[]; exclude?: Rule[] };
  const sections: Record<string, Rules> = {};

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
