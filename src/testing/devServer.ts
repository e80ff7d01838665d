// Starts the development backend as its own process on a free port, for tests over real HTTP.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface DevServerProcess {
  url: string;
  graphqlUrl: string;
  /** An access token for a seeded account, signed with this server's key. */
  token(email: string): Promise<string>;
  stop(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

export async function startDevServerProcess(port?: number): Promise<DevServerProcess> {
  port ??= await freePort();
  const keysDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvel-keys-'));
  const env = {
    ...process.env,
    DEV_API_PORT: String(port),
    DEV_KEYS_FILE: path.join(keysDir, 'jwks.json'),
  };
  const child: ChildProcess = spawn(TSX, ['devserver/index.ts'], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 30000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Development backend:')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });

  const url = `http://localhost:${port}`;
  return {
    url,
    graphqlUrl: `${url}/graphql`,
    token: (email) =>
      new Promise((resolve, reject) => {
        execFile(TSX, ['devserver/scripts/token.ts', email], { cwd: ROOT, env }, (error, stdout) =>
          error ? reject(error) : resolve(stdout.trim()),
        );
      }),
    stop: () =>
      new Promise((resolve) => {
        child.removeAllListeners('exit');
        child.once('exit', () => {
          fs.rmSync(keysDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
