#!/usr/bin/env node
// Builds the web app into dist/ and runs it against the sample content service until Ctrl-C.
//   --faults    the service also takes fault controls (POST /__control/faults)
//   --rebuild   exports again even when dist/ was built from the same sources and settings
// Ports: KELVORA_DEMO_WEB_PORT (4000), KELVORA_DEMO_SERVICE_PORT (4010).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { serveWeb } from './serveWeb.mjs';
import { buildWebApp } from './lib/buildWebApp.mjs';
import { ensureDependencies } from './lib/ensureDependencies.mjs';
import { assertPortFree } from './lib/assertPortFree.mjs';
import {
  exportFingerprint,
  exportIsCurrent,
  forgetExport,
  recordExport,
} from './lib/exportFingerprint.mjs';
import { parsePort } from './lib/parsePort.mjs';
import { runOnProjectNode } from './lib/projectNode.mjs';
import { spawnContentService } from './lib/spawnContentService.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const host = '127.0.0.1';

/**
 * The commands are built from the running service's address, so they stay right when
 * KELVORA_DEMO_SERVICE_PORT changes the port.
 */
function faultHelp(serviceUrl) {
  return [
    'Fault controls are on. Make the next podcast category loads fail, then open Podcasts:',
    `  curl -X POST ${serviceUrl}/__control/faults -d '{"resource":"podcastcategories","kind":"status","status":503}'`,
    `Clear every fault (then press Try Again): curl -X DELETE ${serviceUrl}/__control/faults`,
    'Other kinds (html, malformed-json, malformed-utf8, delay, hang, drop) and resources:',
    'content-service/README.md, "Control API".',
  ].join('\n');
}

async function main() {
  // parseArgs is strict by default: an unknown option throws here, before anything is installed or
  // built.
  const { values: options } = parseArgs({
    options: {
      faults: { type: 'boolean', default: false },
      rebuild: { type: 'boolean', default: false },
    },
  });
  const webPort = parsePort(process.env.KELVORA_DEMO_WEB_PORT, 'KELVORA_DEMO_WEB_PORT', 4000);
  const servicePort = parsePort(
    process.env.KELVORA_DEMO_SERVICE_PORT,
    'KELVORA_DEMO_SERVICE_PORT',
    4010,
  );

  const install = await ensureDependencies(root);
  if (!install.ok) throw new Error('npm ci failed.');
  await runOnProjectNode(root);
  // Both ports are checked before the export, so a port already in use is reported without waiting
  // for a build.
  await assertPortFree(webPort, host, 'KELVORA_DEMO_WEB_PORT');
  await assertPortFree(servicePort, host, 'KELVORA_DEMO_SERVICE_PORT');

  const outputDir = path.join(root, 'dist');
  const serviceUrl = `http://${host}:${servicePort}`;
  // The service address is part of the fingerprint because the app is built to talk to it: an
  // export made for port 4010 would not suit a service on 4011.
  const fingerprint = await exportFingerprint(root, { serviceUrl });
  if (!options.rebuild && (await exportIsCurrent(outputDir, fingerprint))) {
    console.log(
      'dist/ was exported from these sources and settings: using it (--rebuild exports again).',
    );
  } else {
    // The old record goes before the build and the new one is written only after it succeeds, so
    // an export that breaks off midway is not taken for a current one on the next run.
    await forgetExport(outputDir);
    if (!(await buildWebApp({ root, outputDir, serviceUrl }))) {
      throw new Error('The web export failed.');
    }
    await recordExport(outputDir, fingerprint);
  }

  const service = await spawnContentService({ root, port: servicePort, testFlags: options.faults });
  let web;
  try {
    web = await serveWeb({ dir: outputDir, port: webPort, host });
  } catch (error) {
    // The service is already running at this point, so it is stopped before the error goes on to
    // the handler at the end, which exits.
    await service.stop();
    throw error;
  }

  console.log(`\nKelvora is running at ${web.url}`);
  console.log(`Sample content service at ${service.url}`);
  if (options.faults) console.log(faultHelp(service.url));
  console.log('Press Ctrl-C to stop.');

  // Set by the first stop and read in two places: a second Ctrl-C does nothing, and the service's
  // exit during a normal shutdown is not reported as unexpected.
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    // Waits for both servers to finish closing before the process exits with the given code.
    await Promise.all([web.close(), service.stop()]);
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));
  // If the service ends by itself, the web server is closed too and the demo exits with 1, rather
  // than leaving a page up with no service behind it.
  service.exited.then((code) => {
    if (stopping) return;
    console.error(`The content service stopped unexpectedly (${code}).`);
    void stop(1);
  });
}

// Failures of the startup steps end here: the message is printed without a stack trace and the
// exit code is 1.
main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
