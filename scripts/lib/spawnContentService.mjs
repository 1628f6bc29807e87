import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';

import { processes } from './processes.mjs';

const readyLine = /Content service listening on (http:\/\/\S+)/;

function killGroup(child, signal) {
  try {
    // The service runs in its own process group so that tsx and its node child stop together.
    process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/**
 * Starts the sample content service as a child process and resolves, once it is listening,
 * to { url, stop, exited }. Its output is shown with a prefix.
 */
export function spawnContentService({
  root,
  port,
  host = '127.0.0.1',
  testFlags = false,
  readyTimeoutMs = 60_000,
}) {
  const server = path.join(root, 'content-service', 'src', 'server.ts');
  if (!existsSync(server)) {
    return Promise.reject(new Error(`The content service is missing: ${server} does not exist.`));
  }
  const args = [server, '--host', host, '--port', String(port)];
  if (testFlags) args.push('--test-flags');
  // The web builds carry the sample key, so the service must expect that one.
  const env = { ...process.env };
  delete env.CONTENT_SERVICE_API_KEY;
  const child = spawn(processes.localBin(root, 'tsx'), args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: process.platform !== 'win32',
  });

  let exitCode;
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exitCode = code ?? signal;
      resolve(exitCode);
    });
    child.on('error', (error) => {
      exitCode = error.message;
      resolve(exitCode);
    });
  });
  const killOnExit = () => killGroup(child, 'SIGKILL');
  process.on('exit', killOnExit);

  const stop = async () => {
    process.off('exit', killOnExit);
    if (exitCode !== undefined) return;
    killGroup(child, 'SIGTERM');
    const timer = setTimeout(() => killGroup(child, 'SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
    killGroup(child, 'SIGKILL');
  };

  return new Promise((resolve, reject) => {
    let ready = false;
    const timer = setTimeout(() => {
      stop().then(() =>
        reject(
          new Error(
            `The content service did not report that it listens within ${readyTimeoutMs / 1000} s.`,
          ),
        ),
      );
    }, readyTimeoutMs);

    const show = (stream, write) =>
      createInterface({ input: stream }).on('line', (line) => {
        write(`[content-service] ${line}\n`);
        const match = ready ? null : readyLine.exec(line);
        if (match) {
          ready = true;
          clearTimeout(timer);
          resolve({ url: match[1].replace(/\/$/, ''), stop, exited });
        }
      });
    show(child.stdout, (text) => process.stdout.write(text));
    show(child.stderr, (text) => process.stderr.write(text));

    exited.then((code) => {
      if (ready) return;
      clearTimeout(timer);
      process.off('exit', killOnExit);
      reject(new Error(`The content service stopped (${code}) before it was listening.`));
    });
  });
}
