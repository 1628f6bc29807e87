import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';

import { startContentService } from '../../content-service/src/startContentService';
import { findChromium } from '../ensureChromium.mjs';
import { assertPortFree } from '../lib/assertPortFree.mjs';
import { buildWebApp } from '../lib/buildWebApp.mjs';
import { serveWeb } from '../serveWeb.mjs';
import { chromiumFlags } from './chromiumFlags';
import { createFloorApp, type FloorKind } from './createFloorApp';
import { exportWeb } from './exportWeb';
import type { BenchPorts } from './ports';
import { benchPorts } from './ports';
import { SharedLink, startShaper } from './shaper';

/** A web export on a static server, as the browser reaches it. */
export type Site = { dir: string; url: string };

const host = '127.0.0.1';
type Server = keyof BenchPorts['direct'];

/**
 * What the measures share: the sample service, the exports and their servers (each made on
 * first use), the browsers, and the link in front of all of them. Everything it starts is
 * closed by `close`, which the bench calls on its way out, after an error or a Ctrl-C too.
 */
export class BenchSession {
  readonly link = new SharedLink();
  readonly ports: BenchPorts;
  private readonly cleanups: (() => unknown)[] = [];
  private readonly started = new Map<string, Promise<unknown>>();

  private constructor(
    readonly root: string,
    readonly workDir: string,
    portBase: number,
  ) {
    this.ports = benchPorts(portBase);
  }

  static async open(options: { root: string; portBase: number }): Promise<BenchSession> {
    const workDir = path.join(options.root, '.bench');
    mkdirSync(workDir, { recursive: true });
    const session = new BenchSession(options.root, workDir, options.portBase);
    const { direct, shaped } = session.ports;
    for (const port of [...Object.values(direct), ...Object.values(shaped)]) {
      await assertPortFree(port, host, 'KELVORA_BENCH_PORT_BASE (or --port-base)');
    }
    return session;
  }

  /** The address of a shaped port, as the browser and the app's build use it. */
  private urlOf(server: Server): string {
    return `http://${host}:${this.ports.shaped[server]}`;
  }

  /** The sample content service's address, behind the link: the one the app is built with. */
  get serviceUrl(): string {
    return this.urlOf('service');
  }

  onClose(cleanup: () => unknown): void {
    this.cleanups.push(cleanup);
  }

  /** Runs `start` once for `key`; later calls share its result (or its failure). */
  private once<T>(key: string, start: () => Promise<T>): Promise<T> {
    let running = this.started.get(key) as Promise<T> | undefined;
    if (running === undefined) {
      running = start();
      this.started.set(key, running);
    }
    return running;
  }

  /** Puts the shaper in front of a server's own port. */
  private async shape(server: Server): Promise<string> {
    const shaper = await startShaper({
      link: this.link,
      host,
      routes: [{ listen: this.ports.shaped[server], target: this.ports.direct[server] }],
    });
    this.onClose(() => shaper.close());
    return this.urlOf(server);
  }

  /** The sample content service, reached through the link. */
  service(): Promise<string> {
    return this.once('service', async () => {
      const service = await startContentService({ host, port: this.ports.direct.service });
      this.onClose(() => service.close());
      return this.shape('service');
    });
  }

  /** A second service holding the long and the short podcast category of the scroll measure. */
  benchService(): Promise<string> {
    return this.once('benchService', async () => {
      const service = await startContentService({
        host,
        port: this.ports.direct.benchService,
        benchCatalogue: true,
      });
      this.onClose(() => service.close());
      return this.shape('benchService');
    });
  }

  private async serve(server: Server, dir: string): Promise<Site> {
    // Compressed, as a production server sends scripts, styles and fonts.
    const web = await serveWeb({ dir, port: this.ports.direct[server], host, compress: true });
    this.onClose(() => web.close());
    return { dir, url: await this.shape(server) };
  }

  /** The app as it ships, built by the same function as `npm test` and the demo. */
  app(): Promise<Site> {
    return this.once('app', async () => {
      await this.service();
      const outputDir = path.join(this.workDir, 'app-web');
      const built = await buildWebApp({
        root: this.root,
        outputDir,
        serviceUrl: this.serviceUrl,
      });
      if (!built) throw new Error('the web export of the app failed (its output is above)');
      return this.serve('app', outputDir);
    });
  }

  private floorApp(kind: FloorKind, server: 'floor' | 'sameFloor'): Promise<Site> {
    return this.once(server, async () => {
      const dir = this.floorFolder(kind);
      const exported = await exportWeb({
        projectDir: dir,
        outputDir: path.join(dir, 'dist'),
        logFile: path.join(this.workDir, `${kind}-floor-export.log`),
      });
      return this.serve(server, exported.dir);
    });
  }

  /** A minimal Expo web app: one Text, then one answer of the service. */
  floor(): Promise<Site> {
    return this.floorApp('bare', 'floor');
  }

  /** The minimal app drawing what Home's content needs: the banner, the text, three pictures. */
  sameContentFloor(): Promise<Site> {
    return this.floorApp('same content', 'sameFloor');
  }

  private readonly floorFolders = new Map<FloorKind, string>();

  /** The floor app's project folder, made once (its native exports use it too). */
  floorFolder(kind: FloorKind = 'bare'): string {
    let dir = this.floorFolders.get(kind);
    if (dir === undefined) {
      const made = createFloorApp(this.root, kind);
      this.onClose(() => rmSync(made, { recursive: true, force: true }));
      this.floorFolders.set(kind, made);
      dir = made;
    }
    return dir;
  }

  /** A headless Chromium, one per set of flags, closed with the session. */
  browser(options: { autoplay?: boolean } = {}): Promise<Browser> {
    const autoplay = options.autoplay ?? false;
    return this.once(`browser ${autoplay}`, async () => {
      const executablePath = findChromium();
      if (executablePath === undefined) {
        throw new Error('Chromium was not found: install it or set CHROMIUM_PATH');
      }
      const browser = await chromium.launch({
        executablePath,
        headless: true,
        args: autoplay
          ? [...chromiumFlags, '--autoplay-policy=no-user-gesture-required']
          : chromiumFlags,
      });
      this.onClose(() => browser.close());
      return browser;
    });
  }

  /** Closes everything, the last started first; what cannot be closed is left to the exit. */
  async close(): Promise<void> {
    this.link.set(undefined);
    while (this.cleanups.length > 0) {
      try {
        await this.cleanups.pop()!();
      } catch {
        // The process ends anyway.
      }
    }
  }
}
