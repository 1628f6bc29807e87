/*
 * Reads index.html of an exported site, resolves its script tags to files on disk and measures
 * each one raw and gzipped. Absolute paths tie the steps together: a script found in the page is
 * initial, and any other .js or .mjs file under the directory is lazy.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type ScriptSize = { file: string; raw: number; gzip: number };

export type InitialJs = {
  /** The scripts index.html loads: what the first screen waits for. */
  initial: ScriptSize[];
  /** Every other script of the export: chunks loaded on demand. */
  lazy: ScriptSize[];
  /**
   * Both totals cover the initial scripts only.
   */
  raw: number;
  gzip: number;
};

function scriptsOf(html: string): string[] {
  const sources: string[] = [];
  for (const tag of html.matchAll(/<script\b[^>]*>/gi)) {
    // The three groups are the double-quoted, single-quoted and bare forms of the value; an inline
    // script matches none and is skipped.
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag[0]);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value !== undefined) sources.push(value);
  }
  return sources;
}

function jsFilesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...jsFilesUnder(full));
    else if (/\.m?js$/.test(entry.name)) found.push(full);
  }
  return found;
}

function sizeOf(dir: string, file: string): ScriptSize {
  const bytes = readFileSync(file);
  return { file: path.relative(dir, file), raw: bytes.length, gzip: gzipSync(bytes).length };
}

/** Sizes of a web export's scripts, split into the ones index.html loads and the rest. */
export function measureInitialJs(dir: string): InitialJs {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  // A set, so a script the page names twice is measured once.
  const initialFiles = new Set<string>();
  for (const src of scriptsOf(html)) {
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(src)) {
      throw new Error(`index.html loads a script from elsewhere: ${src}`);
    }
    // '/_expo/a.js?v=3' becomes '_expo/a.js'. With its leading slash kept, path.resolve would
    // discard dir and look from the filesystem root.
    const local = decodeURIComponent(src.split(/[?#]/)[0]!).replace(/^\/+/, '');
    initialFiles.add(path.resolve(dir, local));
  }
  const initial = [...initialFiles].map((file) => sizeOf(dir, file));
  const lazy = jsFilesUnder(dir)
    .filter((file) => !initialFiles.has(path.resolve(file)))
    .map((file) => sizeOf(dir, file));
  return {
    initial,
    lazy,
    raw: initial.reduce((sum, s) => sum + s.raw, 0),
    gzip: initial.reduce((sum, s) => sum + s.gzip, 0),
  };
}
