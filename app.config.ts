import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings. Every value can be replaced by an environment variable when the
// bundle is built; the defaults point at the sample content service on this machine.
const sampleHost = 'http://127.0.0.1:4010';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvora',
  slug: 'kelvora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/brand/kelvora_logo.png',
  ios: { supportsTablet: false, bundleIdentifier: 'org.kelvora.app' },
  android: {
    package: 'org.kelvora.app',
    // Added by the template and by libraries' manifests, used by nothing here: PDFs are kept in
    // the app's own cache, which needs no storage permission, and no window is drawn over others.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-screen-orientation',
    '@config-plugins/react-native-pdf',
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true },
    ],
    ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: true }],
    './plugins/withSavedFilesBackupRules',
  ],
  extra: {
    contentServerUrl: setting(process.env.KELVORA_CONTENT_SERVER_URL, sampleHost),
    apiKey: setting(process.env.KELVORA_API_KEY, 'kelvora-sample-key-0123456789abc'),
    videoStreamBaseUrl: setting(process.env.KELVORA_VIDEO_STREAM_BASE_URL, sampleHost),
    analyticsUrl: setting(process.env.KELVORA_ANALYTICS_URL, `${sampleHost}/piwik.php`),
  },
});
