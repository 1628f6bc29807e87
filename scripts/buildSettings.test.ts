/*
 * Checks how environment variables become the build settings of the app, at two levels. The first
 * group calls the functions of app.config directly with small literal environments and looks at
 * the settings or the refusal that come back. The second runs the Expo command line as a child
 * process and judges its exit code and output, so it also covers the way Expo loads the
 * configuration. Both start from one complete set of release values and spoil a single value to
 * provoke a refusal.
 */
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { buildSettings, isReleaseBuild } from '../app.config';
import sample from '../content-service/sampleApiKey.json';

const root = path.resolve(__dirname, '..');

/**
 * A full set of release values, each different from the sample defaults. Its keys also serve as
 * the list of settings that a release has to name, so a setting added here is expected in the
 * refusal of a release made with the defaults.
 */
const good = {
  KELVORA_CONTENT_SERVER_URL: 'https://content.example.org',
  KELVORA_API_KEY: 'a-key-of-the-content-service-0001',
  KELVORA_VIDEO_STREAM_BASE_URL: 'https://stream.example.org',
  KELVORA_ANALYTICS_URL: 'https://stats.example.org/piwik.php',
};

/**
 * Hands back the refusal's text for closer checks. The last throw stands outside the try: inside
 * it, the catch would return its text as if it were a refusal.
 */
function refusal(env: Record<string, string>): string {
  try {
    buildSettings(env);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('the settings were accepted');
}

describe('the settings of a build', () => {
  it('point a development build, the demo and the tests at the sample service by default', () => {
    expect(buildSettings({})).toEqual({
      contentServerUrl: 'http://127.0.0.1:4010',
      apiKey: sample.apiKey,
      videoStreamBaseUrl: 'http://127.0.0.1:4010',
      analyticsUrl: 'http://127.0.0.1:4010/piwik.php',
    });
    // A flag of 0 acts like no flag, and an empty key counts as unset, so the sample key takes its
    // place.
    expect(buildSettings({ KELVORA_RELEASE: '0', KELVORA_API_KEY: '' }).apiKey).toBe(sample.apiKey);
  });

  it('are taken as given for a release build that names its own service over HTTPS', () => {
    expect(buildSettings({ ...good, KELVORA_RELEASE: '1' })).toEqual({
      contentServerUrl: good.KELVORA_CONTENT_SERVER_URL,
      apiKey: good.KELVORA_API_KEY,
      videoStreamBaseUrl: good.KELVORA_VIDEO_STREAM_BASE_URL,
      analyticsUrl: good.KELVORA_ANALYTICS_URL,
    });
  });

  it.each([
    ['KELVORA_CONTENT_SERVER_URL', 'http://content.example.org', 'set it to an https:// address'],
    ['KELVORA_VIDEO_STREAM_BASE_URL', 'http://stream.example.org', 'set it to an https:// address'],
    [
      'KELVORA_ANALYTICS_URL',
      'http://stats.example.org/piwik.php',
      'set it to an https:// address',
    ],
    ['KELVORA_CONTENT_SERVER_URL', 'content.example.org', 'set it to an https:// address'],
    ['KELVORA_VIDEO_STREAM_BASE_URL', 'https://', 'set it to an https:// address'],
    ['KELVORA_CONTENT_SERVER_URL', '', 'is not set'],
    ['KELVORA_API_KEY', sample.apiKey, "is the sample service's key"],
    ['KELVORA_API_KEY', '', 'is not set'],
  ])('refuse a release build whose %s is "%s", naming the setting', (variable, value, says) => {
    // The computed key follows the spread, so the row's value replaces the good one and the other
    // three settings stay valid.
    const message = refusal({ ...good, [variable]: value, KELVORA_RELEASE: '1' });
    // Each problem is a line starting with "- ". Exactly one such line shows that the valid
    // settings are not reported along with the bad one.
    const problems = message.split('\n').filter((line) => line.startsWith('- '));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(variable);
    expect(problems[0]).toContain(says);
    // The key is a secret: no message repeats it.
    expect(message).not.toContain(sample.apiKey);
  });

  it('refuse a release build made with the defaults, listing every setting to set', () => {
    const message = refusal({ KELVORA_RELEASE: '1' });
    // All four settings must appear in the one message, so the check may not stop at the first
    // that is missing.
    for (const variable of Object.keys(good)) expect(message).toContain(`- ${variable} is not set`);
  });

  // Either variable can mark a release; of the EAS profiles listed, production alone does.
  it.each([
    [{ KELVORA_RELEASE: '1' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ KELVORA_RELEASE: '0' }, false],
    [{ EAS_BUILD_PROFILE: 'preview' }, false],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{}, false],
  ])('count %j as a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });

  it('do not take a misspelt release flag for a development build', () => {
    expect(() => isReleaseBuild({ KELVORA_RELEASE: 'yes' })).toThrow(
      'KELVORA_RELEASE must be 1 (a release build) or 0',
    );
  });

  it("of eas.json's production profile make a release build, and the other profiles not", async () => {
    type Profile = { env?: Record<string, string> };
    const eas = JSON.parse(await readFile(path.join(root, 'eas.json'), 'utf8')) as {
      build: Record<string, Profile>;
    };
    // A profile that is absent or has no env gives an empty environment, which does not count as a
    // release.
    const envOf = (name: string) => eas.build[name]?.env ?? {};
    expect(refusal(envOf('production'))).toContain('KELVORA_API_KEY is not set');
    // The good values carry no release flag, so whatever marks the production profile as a release
    // is still in force here.
    expect(buildSettings({ ...envOf('production'), ...good })).toMatchObject({
      apiKey: good.KELVORA_API_KEY,
    });
    expect(isReleaseBuild(envOf('development'))).toBe(false);
    expect(isReleaseBuild(envOf('preview'))).toBe(false);
  });
});

describe('Expo reading app.config.ts', () => {
  // This machine's own build settings stay out of it.
  const outside: NodeJS.ProcessEnv = { ...process.env };
  // Deletes from the copy, leaving process.env as it is. A KELVORA_API_KEY set in the shell would
  // otherwise reach the child process.
  for (const name of Object.keys(outside)) {
    if (name.startsWith('KELVORA_') || name === 'EAS_BUILD_PROFILE') delete outside[name];
  }

  function expoConfig(env: Record<string, string>): Promise<{ code: number; output: string }> {
    const expo = path.join(root, 'node_modules', '.bin', 'expo');
    return new Promise((resolve) => {
      // Resolves on failure as well, so a test can assert the exit code. The two streams are
      // joined, so a message is found whichever one it was printed to.
      execFile(
        expo,
        ['config', '--type', 'public', '--json'],
        {
          cwd: root,
          env: {
            ...outside,
            CI: '1',
            EXPO_OFFLINE: '1',
            EXPO_NO_TELEMETRY: '1',
            ...env,
          },
        },
        (error, stdout, stderr) =>
          resolve({ code: error === null ? 0 : (error.code as number), output: stdout + stderr }),
      );
    });
  }

  // Starts Expo twice, one run after the other, hence a limit of 30 seconds instead of Jest's
  // usual five.
  it('stops a release build with the message, and makes any other with the defaults', async () => {
    const refused = await expoConfig({
      ...good,
      KELVORA_RELEASE: '1',
      KELVORA_CONTENT_SERVER_URL: 'http://content.example.org',
    });
    expect(refused.code).not.toBe(0);
    expect(refused.output).toContain(
      '- KELVORA_CONTENT_SERVER_URL is "http://content.example.org": set it to an https:// address.',
    );

    const development = await expoConfig({ KELVORA_RELEASE: '0' });
    expect(development.code).toBe(0);
    const config = JSON.parse(development.output) as { extra: Record<string, string> };
    expect(config.extra).toMatchObject({ contentServerUrl: 'http://127.0.0.1:4010' });
  }, 30_000);
});
