/*
 * Turns SVG markup into image files by running `rsvg-convert`, and `ffmpeg` as a second step for
 * JPEG. Both commands must be on the path; they run synchronously and a failure throws. They share
 * one font configuration, written to a temporary directory on first use.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '../..');
export const plexFontDir = path.join(repoRoot, 'node_modules/@expo-google-fonts/ibm-plex-sans');

// rsvg-convert finds fonts through fontconfig: add the app's own typeface to the system set so
// the pictures use the same letters as the app.
let fontConfigFile: string | undefined;
/**
 * Creates the configuration once per process and then returns the same path, so later renders also
 * reuse its font cache.
 */
function fontConfig(): string {
  if (fontConfigFile !== undefined) return fontConfigFile;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-fonts-'));
  fontConfigFile = path.join(dir, 'fonts.conf');
  writeFileSync(
    fontConfigFile,
    `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>
  <dir>${plexFontDir}</dir>
  <cachedir>${path.join(dir, 'cache')}</cachedir>
</fontconfig>
`,
  );
  // The directory has to outlive every render, so it is removed at exit, where only synchronous
  // work still runs.
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return fontConfigFile;
}

function run(command: string, args: string[], input?: string): void {
  const result = spawnSync(command, args, {
    input,
    env: { ...process.env, FONTCONFIG_FILE: fontConfig() },
    encoding: 'utf8',
  });
  // `error` is set when the command could not be run, for example when it is not installed;
  // `status` then tells nothing useful.
  if (result.error !== undefined) throw result.error;
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stderr}`);
  }
}

/** Renders SVG markup to a PNG, or to a JPEG when `outFile` ends in .jpg. */
export function renderSvg(svg: string, outFile: string): void {
  mkdirSync(path.dirname(outFile), { recursive: true });
  // The test is exact: names ending in `.jpeg` or `.JPG` get PNG data.
  if (!outFile.endsWith('.jpg')) {
    run('rsvg-convert', ['--format=png', '--output', outFile], svg);
    return;
  }
  const png = `${outFile}.tmp.png`;
  try {
    run('rsvg-convert', ['--format=png', '--output', png], svg);
    run('ffmpeg', [
      '-y',
      '-loglevel',
      'error',
      '-i',
      png,
      '-pix_fmt',
      'yuvj420p',
      '-q:v',
      '3',
      '-fflags',
      '+bitexact',
      outFile,
    ]);
  } finally {
    // `force` keeps the clean-up from throwing when the first command failed before writing the
    // file.
    rmSync(png, { force: true });
  }
}
