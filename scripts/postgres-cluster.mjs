// A throw-away PostgreSQL cluster for tests and benches: a temporary folder, a free port on
// 127.0.0.1 only (and a socket in that folder), trust for connections from this machine only.
// Never the machine's own cluster. PostgreSQL refuses to run as root, so as root the cluster
// belongs to the "postgres" system user the Debian package creates.
import { execFile, execFileSync } from 'node:child_process';
import { chownSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensurePostgres } from './ensure-setup.mjs';
import freePortModule from './free-port.cjs';

const { freePort } = freePortModule;

function systemUser(name) {
  const line = execFileSync('getent', ['passwd', name], { encoding: 'utf8' }).trim();
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

/** Starts the cluster; `stop()` ends it (by its folder) and removes the folder, also after a failure. */
export async function startTestCluster() {
  const bin = ensurePostgres();
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'velmarind-pg-'));
  const data = join(dir, 'data');
  const owner = asRoot ? systemUser('postgres') : undefined;
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const as = (program, args) =>
    asRoot
      ? execFileSync('runuser', ['-u', 'postgres', '--', join(bin, program), ...args], { stdio: 'pipe' })
      : execFileSync(join(bin, program), args, { stdio: 'pipe' });
  // Without blocking the caller, whose own requests go on meanwhile (a restart under load).
  const asLater = (program, args) =>
    new Promise((resolve, reject) => {
      const [command, argv] = asRoot
        ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
        : [join(bin, program), args];
      execFile(command, argv, (error) => (error ? reject(error) : resolve()));
    });
  let started = false;
  const stop = () => {
    if (started) {
      try {
        as('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // Already gone.
      }
      started = false;
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    as('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--locale=C.UTF-8', '--encoding=UTF8']);
    const port = await freePort();
    // Speed over durability: the cluster lives for one test run.
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      '-c listen_addresses=127.0.0.1',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
      '-c max_connections=300',
    ].join(' ');
    const startArgs = ['-D', data, '-l', join(dir, 'log'), '-o', options, '-w', 'start'];
    as('pg_ctl', startArgs);
    started = true;
    /** A fast shutdown (clients disconnected, nothing committed lost), `downMs` without a server, then a start. */
    const restart = async ({ downMs = 0 } = {}) => {
      await asLater('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      if (downMs > 0) await new Promise((resolve) => setTimeout(resolve, downMs));
      await asLater('pg_ctl', startArgs);
    };
    return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop, restart };
  } catch (error) {
    stop();
    throw error;
  }
}
