/*
 * Exports the app and the minimal app for Android and iOS and compares the sizes of their bundles
 * and assets. The exports run one after another, the app before the floor, and each platform adds
 * two figures.
 */
import path from 'node:path';

import type { Figure } from '../resultTable';
import type { Measure } from '../measure';
import { kb } from '../measure';
import { exportNative } from '../measureNative';

export const native: Measure = {
  name: 'native',
  title: 'Native exports (release Hermes bytecode and assets), against the minimal app',
  async run(session) {
    const figures: Figure[] = [];
    for (const platform of ['android', 'ios'] as const) {
      const app = await exportNative({
        projectDir: session.root,
        outputDir: path.join(session.workDir, `app-${platform}`),
        logFile: path.join(session.workDir, `app-export-${platform}.log`),
        platform,
      });
      // The floor is exported into its own project folder, but its log goes to the work folder
      // beside the app's. The platform in every name keeps the second pass from overwriting the
      // first.
      const floorDir = session.floorFolder();
      const floor = await exportNative({
        projectDir: floorDir,
        outputDir: path.join(floorDir, `dist-${platform}`),
        logFile: path.join(session.workDir, `floor-export-${platform}.log`),
        platform,
      });
      console.log(
        `   ${platform}: largest assets of the app: ${app.largest.map((a) => `${a.file} ${kb(a.bytes)}`).join(', ')}`,
      );
      // Neither row sets a budget; a ratio of 2 means twice the floor's bytes.
      figures.push(
        {
          figure: `native bundle (${platform})`,
          app: kb(app.bundleBytes),
          floor: kb(floor.bundleBytes),
          ratio: app.bundleBytes / floor.bundleBytes,
        },
        {
          figure: `native assets (${platform})`,
          app: kb(app.assetBytes),
          floor: kb(floor.assetBytes),
          ratio: app.assetBytes / floor.assetBytes,
        },
      );
    }
    return figures;
  },
};
