import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// A developer's `npm start` of either build and the end-to-end tests' servers run side by side in
// one clone: neither refuses to start because the other runs.

const root = new URL('..', import.meta.url).pathname;
const running: ChildProcess[] = [];
/** What Vite says when a dev server of the same build already runs in the clone. */
const ANOTHER_DEV_SERVER = /Found another Vite dev process/;

/** A port nobody listens on now, whose neighbour below is free too (the client build's). */
async function freePort(): Promise<number> {
  const listen = (port: number) =>
    new Promise<number | undefined>((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(undefined));
      server.listen(port, 'localhost', () => {
        const address = server.address();
        server.close(() => resolve(typeof address === 'object' && address ? address.port : undefined));
      });
    });
  for (;;) {
    const port = await listen(0);
    if (port && port > 1024 && (await listen(port - 1))) return port;
  }
}

/** Starts a server as its own process group; resolves once `url` answers, rejects if it ends first. */
function serve(command: string, env: Record<string, string>, url: string): Promise<void> {
  const child = spawn('bash', ['-c', command], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  child.stdout?.on('data', (chunk) => {
    output += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    output += chunk;
  });
  return new Promise((resolve, reject) => {
    let ended = false;
    child.once('exit', () => {
      ended = true;
      reject(new Error(`"${command}" ended before it served ${url}:\n${output}`));
    });
    const poll = async () => {
      if (ended) return;
      try {
        if ((await fetch(url)).ok) {
          resolve();
          return;
        }
      } catch {
        // Not listening yet.
      }
      setTimeout(poll, 200);
    };
    void poll();
  });
}

afterEach(async () => {
  await Promise.all(
    running.splice(0).map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.pid === undefined) {
            resolve();
            return;
          }
          child.once('exit', () => resolve());
          process.kill(-child.pid, 'SIGINT');
        }),
    ),
  );
});

/** The end-to-end servers as the tests start them, on ports of their own. */
async function e2eServers() {
  const before = process.env.E2E_PORT;
  process.env.E2E_PORT = String(await freePort());
  try {
    const { default: config } = await import('../playwright.config');
    return [config.webServer ?? []].flat();
  } finally {
    if (before === undefined) delete process.env.E2E_PORT;
    else process.env.E2E_PORT = before;
  }
}

describe('dev servers of one clone', () => {
  it.each(['BROKER', 'CLIENT'])(
    'the end-to-end server of the %s build starts while a developer serves that build',
    async (build) => {
      const e2e = (await e2eServers()).find((server) => server.env?.KOVA_USER_TYPE === build)!;
      const userPort = await freePort();
      // The README's way: `KOVA_USER_TYPE=CLIENT npm start` (the start script, on PORT). Where the
      // developer's own server of this build already runs in the clone, it refuses a second one:
      // that server is then the one the end-to-end server must start beside.
      await serve(
        'bash scripts/start.sh',
        { KOVA_USER_TYPE: build, PORT: String(userPort) },
        `http://localhost:${userPort}/`,
      ).catch((error: unknown) => {
        if (!ANOTHER_DEV_SERVER.test(String(error))) throw error;
      });
      await expect(serve(e2e.command, e2e.env ?? {}, e2e.url!)).resolves.toBeUndefined();
    },
    120_000,
  );
});
