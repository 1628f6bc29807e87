/*
 * Runs the content service as a command: it parses the options, checks the port, starts the
 * service and prints its address. The process then stays up until SIGINT or SIGTERM closes the
 * service. A bad port gives exit code 2, an unknown option or a failed start code 1.
 */
import { parseArgs } from 'node:util';

import { defaultApiKey } from './defaultApiKey';
import { startContentService } from './startContentService';

const usage =
  'usage: npx tsx content-service/src/server.ts --port 4010 [--host 127.0.0.1] [--test-flags]';

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4010' },
      host: { type: 'string', default: '127.0.0.1' },
      'test-flags': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`invalid --port: ${values.port}\n${usage}`);
    process.exitCode = 2;
    return;
  }

  const fromEnv = process.env.CONTENT_SERVICE_API_KEY;
  const service = await startContentService({
    port,
    host: values.host,
    apiKey: fromEnv !== undefined && fromEnv !== '' ? fromEnv : defaultApiKey,
    testFlags: values['test-flags'],
  });
  console.log(`Content service listening on ${service.url}`);

  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  // Each handler runs once, so a repeated signal of the same kind ends the process even if closing
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
