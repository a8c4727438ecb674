import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { fileURLToPath } from 'node:url';

/** The repository root, where the commands run. */
export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface Started {
  child: ChildProcess;
  /** Everything written so far to standard output and error. */
  output(): string;
  /** Resolves once the output holds the text. */
  waitFor(text: string): Promise<void>;
  /** Resolves with the exit code once the process has ended. */
  exited: Promise<number | null>;
}

/** Process groups of the commands started and not yet seen to end. */
const running = new Set<number>();

/** Ends whatever a failed test left running: each command with everything it started. */
export function stopLeftovers(): void {
  for (const group of running) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  running.clear();
}

/**
 * Starts a command of the project from the repository root, its output captured, in a process
 * group of its own so that {@link stopLeftovers} can end all of it.
 */
export function start(command: string, args: string[], env: NodeJS.ProcessEnv = {}): Started {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, NEKA_LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  if (child.pid !== undefined) running.add(child.pid);
  let output = '';
  const waiters: (() => void)[] = [];
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    waiters.forEach((check) => check());
  };
  child.stdout!.on('data', take);
  child.stderr!.on('data', take);
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return {
    child,
    output: () => output,
    waitFor: (text) =>
      new Promise<void>((resolve, reject) => {
        const check = () => output.includes(text) && resolve();
        waiters.push(check);
        check();
        void exited.then(() => reject(new Error(`ended before « ${text} »:\n${output}`)));
      }),
    exited,
  };
}

/** A port nobody listens on. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Whether something accepts connections on the port. */
export function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}
