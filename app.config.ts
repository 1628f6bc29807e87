import type { ConfigContext, ExpoConfig } from 'expo/config';

import sampleService from './content-service/sampleApiKey.json';

// Build-time settings. Every value can be replaced by an environment variable when the
// bundle is built; the defaults point at the sample content service on this machine, which is
// what development builds, the web demo and the tests use.
const sampleHost = 'http://127.0.0.1:4010';
const sampleServiceKey = sampleService.apiKey;

/** The settings a build is made with, each with the variable that sets it and its default. */
const settingVariables = {
  contentServerUrl: { variable: 'KELVORA_CONTENT_SERVER_URL', fallback: sampleHost },
  apiKey: { variable: 'KELVORA_API_KEY', fallback: sampleServiceKey },
  videoStreamBaseUrl: { variable: 'KELVORA_VIDEO_STREAM_BASE_URL', fallback: sampleHost },
  analyticsUrl: { variable: 'KELVORA_ANALYTICS_URL', fallback: `${sampleHost}/piwik.php` },
} as const;

export type BuildSettings = { -readonly [K in keyof typeof settingVariables]: string };

type Environment = Readonly<Record<string, string | undefined>>;

/**
 * A release build is one for the stores: `KELVORA_RELEASE=1`, which the production profile of
 * eas.json sets, or any EAS build of that profile.
 */
export function isReleaseBuild(env: Environment): boolean {
  const flag = env.KELVORA_RELEASE ?? '';
  if (!['', '0', '1'].includes(flag)) {
    throw new Error(`KELVORA_RELEASE must be 1 (a release build) or 0, not "${flag}".`);
  }
  return flag === '1' || env.EAS_BUILD_PROFILE === 'production';
}

/** Whether a value is an absolute https:// address. */
function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The settings of a build. A release build must name its own content service over HTTPS and
 * its own key: it refuses the defaults, any address that is not https:// and the sample
 * service's key, and says which variable to set. The key itself is never shown.
 */
export function buildSettings(env: Environment): BuildSettings {
  const settings = {} as BuildSettings;
  const problems: string[] = [];
  const release = isReleaseBuild(env);
  for (const [key, { variable, fallback }] of Object.entries(settingVariables)) {
    const name = key as keyof BuildSettings;
    const given = env[variable];
    const unset = given === undefined || given === '';
    settings[name] = unset ? fallback : given;
    if (!release) continue;
    if (name === 'apiKey') {
      if (unset) {
        problems.push(`${variable} is not set: set it to the content service's key.`);
      } else if (given === sampleServiceKey) {
        problems.push(
          `${variable} is the sample service's key: set it to the content service's key.`,
        );
      }
    } else if (unset) {
      problems.push(`${variable} is not set: set it to the service's https:// address.`);
    } else if (!isHttpsAddress(given)) {
      problems.push(`${variable} is "${given}": set it to an https:// address.`);
    }
  }
  if (problems.length > 0) {
    throw new Error(`A release build needs its own settings:\n- ${problems.join('\n- ')}`);
  }
  return settings;
}

// The themes' backgrounds (src/utils/AppTheme.ts): the launch screen shows the brand mark on
// the colour the first screen opens on.
const lightBackground = '#ffffff';
const darkBackground = '#464c52';
const brandNavy = '#03113e';

// The reasons for the required-reason APIs that the app's native modules use; each module's own
// PrivacyInfo.xcprivacy names the same ones, and expo-video's cache (UserDefaults and file
// access dates) has none of its own.
const privacyManifests = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    {
      // React Native, expo-constants, expo-system-ui, expo-video's cache.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
    {
      // React Native and its C++ libraries, AsyncStorage and expo-video's cache (C617.1); the
      // file APIs of expo-file-system and react-native-blob-util (0A2A.1, 3B52.1).
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
      NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
    },
    {
      // React Native's timing and boost.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
      NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
    },
    {
      // expo-file-system and react-native-blob-util: free space before a file is written.
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
      NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
    },
  ],
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvora',
  slug: 'kelvora',
  // The version people see. The build numbers (versionCode, CFBundleVersion) are kept by EAS
  // and raised by every production build (eas.json: appVersionSource "remote", autoIncrement).
  version: '1.0.0',
  // Android's main activity stays in portrait; the full-screen player is an activity of its own
  // that turns to landscape. iOS: see ios.infoPlist below.
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/kelvora_logo.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'org.kelvora.app',
    infoPlist: {
      // UIKit turns the window only to orientations listed here. The app holds itself in
      // portrait-up with expo-screen-orientation (the plugin's initial orientation, then
      // src/platform/orientationLock.ts) and lets go while a video is full screen.
      UISupportedInterfaceOrientations: [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
      // The app's only encryption is HTTPS through the system's own networking.
      ITSAppUsesNonExemptEncryption: false,
    },
    privacyManifests,
  },
  android: {
    package: 'org.kelvora.app',
    adaptiveIcon: {
      foregroundImage: './assets/brand/kelvora_icon_foreground.png',
      backgroundColor: brandNavy,
      monochromeImage: './assets/brand/kelvora_icon_monochrome.png',
    },
    // Added by the template and by libraries' manifests, used by nothing here: PDFs are kept in
    // the app's own cache, which needs no storage permission, and no window is drawn over others.
    // react-native-blob-util asks for the rest for its download-manager and Wi-Fi-only requests,
    // which the app does not make. Nothing takes a wake lock: expo-audio and expo-video play in
    // the background through their media-playback foreground services and never set a wake mode
    // on their players, and React Native's headless-task service has no task here.
    // ACCESS_NETWORK_STATE stays: the players read the network type for their first bitrate.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
      'android.permission.WAKE_LOCK',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    'expo-asset',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    [
      'expo-splash-screen',
      {
        image: './assets/brand/kelvora_splash_mark.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: lightBackground,
        dark: {
          image: './assets/brand/kelvora_splash_mark_dark.png',
          backgroundColor: darkBackground,
        },
      },
    ],
    '@config-plugins/react-native-pdf',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    './plugins/withSavedFilesBackupRules',
  ],
  extra: buildSettings(process.env),
});
