/**
 * A throw-away PostgreSQL cluster under a temporary folder, for the server tests and the
 * benchmark: Debian's initdb and pg_ctl, reached over a Unix socket in that folder only, with
 * durability off (nothing in it outlives the run). initdb refuses to run as root, so as root the
 * cluster runs as the `postgres` user that Debian's package creates, in a folder it owns.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const POSTGRES_MISSING =
  'PostgreSQL introuvable (initdb, pg_ctl) : installez-le avec « apt-get install -y postgresql ».';

/** initdb's folder: on the PATH, else the newest of Debian's /usr/lib/postgresql/N/bin. */
export function postgresBinDir(): string | null {
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim()) {
    return join(found.stdout.trim(), '..');
  }
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length > 0 ? join(root, versions[0]!, 'bin') : null;
}

const asRoot = (): boolean => process.getuid?.() === 0;

export interface PostgresCluster {
  /** Address of the superuser's `postgres` database. */
  url: string;
  /** Stops the server and removes the cluster. */
  stop(): void;
  /** Stops the server at once, keeping the cluster, as an outage would. */
  pause(): void;
  /** Starts the paused server again on the same address. */
  resume(): void;
}

/** Starts a cluster and answers its superuser address and how to stop it. */
export function startPostgresCluster(): PostgresCluster {
  const bin = postgresBinDir();
  if (!bin) throw new Error(POSTGRES_MISSING);
  const dir = mkdtempSync(join(tmpdir(), 'neka-pg-'));
  const data = join(dir, 'data');
  const user = asRoot() ? 'postgres' : (process.env['USER'] ?? 'postgres');
  if (asRoot()) {
    const id = (flag: string) =>
      Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, id('-u'), id('-g'));
  }
  const run = (command: string, args: string[]): void => {
    const [file, argv]: [string, string[]] = asRoot()
      ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]]
      : [join(bin, command), args];
    const result = spawnSync(file, argv, { encoding: 'utf8' });
    if (result.status !== 0) {
      throw new Error(`${command} a échoué : ${result.stderr || result.stdout || result.error}`);
    }
  };
  run('initdb', ['-D', data, '-U', user, '-A', 'trust', '-E', 'UTF8', '--locale=C', '--no-sync']);
  const settings = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=200',
  ].join(' ');
  const serve = () =>
    run('pg_ctl', ['-D', data, '-l', join(dir, 'server.log'), '-w', '-o', settings, 'start']);
  const halt = (mode: 'immediate' | 'fast') =>
    run('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']);
  serve();
  return {
    // The host in the address is a placeholder: the socket folder in `host` wins.
    url: `postgres://${user}@localhost/postgres?host=${encodeURIComponent(dir)}`,
    stop() {
      try {
        // A paused server has nothing left to stop.
        if (existsSync(join(data, 'postmaster.pid'))) halt('immediate');
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
    // Durability is off: only a clean stop keeps the last commits.
    pause: () => halt('fast'),
    resume: serve,
  };
}

/** The address of database `name` on the cluster at `url`. */
export function databaseUrl(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.toString();
}
