/*
 * Checks file modes, locks and the code secret on real files. The first groups open contexts
 * inside the test process; the last one spawns the service itself to see its exit code and output.
 * Each test gets a new temporary folder, and whatever holds a lock, a port or a child process is
 * closed in a finally block, so a failed test does not block the next.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  existsSync,
  linkSync,
  mkdirSync,
  openSync,
  statSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { createContext } from './context';
import {
  CODE_SECRET_FILE,
  DataDirLocked,
  identityLockDir,
  LOCK_FILE,
  LockUnsafe,
  lockDataDir,
} from './data-dir';

// The data folder: owner-only files, one process at a time, the code secret.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'vorn-data-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Keeps the permission bits only; st_mode also holds the file type.
 */
const mode = (path: string) => statSync(path).mode & 0o777;

describe('file modes', () => {
  it('makes the folder 0700 and the database, its -wal and -shm, the lock and the secret 0600', () => {
    const data = join(dir, 'data');
    const ctx = createContext({ dataDir: data });
    // A write with the database still open: SQLite's -wal and -shm files exist while it is in use
    // and normally go away at the last close, so the modes are read before ctx.close().
    ctx.db.prepare("INSERT INTO users (id, created_at, updated_at) VALUES ('u', 'now', 'now')").run();
    try {
      expect(mode(data)).toBe(0o700);
      for (const file of [
        'service.db',
        'service.db-wal',
        'service.db-shm',
        'service.db.lock',
        LOCK_FILE,
        CODE_SECRET_FILE,
      ]) {
        expect([file, mode(join(data, file))]).toEqual([file, 0o600]);
      }
    } finally {
      ctx.close();
    }
  });

  it('narrows a folder and a database left readable by an older version', () => {
    const data = join(dir, 'old');
    mkdirSync(data, { mode: 0o755 });
    // The mode given to mkdirSync is cut by the process's umask; chmodSync sets 0755 whatever the
    // umask is.
    chmodSync(data, 0o755);
    closeSync(openSync(join(data, 'service.db'), 'w', 0o644));
    chmodSync(join(data, 'service.db'), 0o644);
    const ctx = createContext({ dataDir: data });
    ctx.close();
    expect(mode(data)).toBe(0o700);
    expect(mode(join(data, 'service.db'))).toBe(0o600);
  });
});

describe('one process per data folder', () => {
  it('a second context on the folder is refused until the first has closed', () => {
    const first = createContext({ dataDir: dir });
    // Both contexts live in this one process, so the lock has to hold between connections too, not
    // just between processes.
    expect(() => createContext({ dataDir: dir })).toThrow(DataDirLocked);
    first.close();
    const second = createContext({ dataDir: dir });
    second.close();
  });

  it('a second context on the database through another folder is refused too', () => {
    const dbPath = join(dir, 'one', 'service.db');
    const first = createContext({ dataDir: join(dir, 'one') });
    try {
      // The folder "two" is free, so only the lock on the database can refuse this start. The
      // message must name the database, not the folder.
      expect(() => createContext({ dataDir: join(dir, 'two'), dbPath })).toThrow(
        /another service process is using the database .*service\.db/,
      );
      // Nothing of the refused one stays held: its own folder is free again.
      createContext({ dataDir: join(dir, 'two') }).close();
    } finally {
      first.close();
    }
    createContext({ dataDir: join(dir, 'two'), dbPath }).close();
  });

  it('a hard link to the database under another name and folder is the same database', () => {
    const first = createContext({ dataDir: join(dir, 'one') });
    mkdirSync(join(dir, 'two'));
    const linked = join(dir, 'two', 'other-name.db');
    linkSync(join(dir, 'one', 'service.db'), linked);
    try {
      expect(() => createContext({ dataDir: join(dir, 'two'), dbPath: linked })).toThrow(
        /another service process is using the database .*other-name\.db/,
      );
    } finally {
      first.close();
    }
    createContext({ dataDir: join(dir, 'two'), dbPath: linked }).close();
  });

  it.each([
    ['the folder’s lock', (data: string) => join(data, LOCK_FILE)],
    [
      'the database’s lock by identity',
      (data: string) => {
        // Needs a database that exists, which the context opened and closed at the start of the
        // test has left behind.
        const { dev, ino } = statSync(join(data, 'service.db'));
        return join(identityLockDir(), `db-${dev}-${ino}.lock`);
      },
    ],
  ])('a link planted as %s stops the start, and what it points at is left as it was', (_, lockOf) => {
    const data = join(dir, 'data');
    // Leaves both lock files on disk, since closing releases a lock without deleting its file. One
    // of them is then replaced with a link.
    createContext({ dataDir: data }).close();
    const target = join(dir, 'someone-elses-file');
    writeFileSync(target, 'theirs');
    chmodSync(target, 0o644);
    const lock = lockOf(data);
    unlinkSync(lock);
    symlinkSync(target, lock);
    try {
      expect(() => createContext({ dataDir: data })).toThrow(LockUnsafe);
      // Taking a lock sets its file to 0600, so a target still at 0644 shows that the link was not
      // followed.
      expect(mode(target)).toBe(0o644);
    } finally {
      // The lock by identity lies outside the test's folder, where afterEach would not remove the
      // link. It also has to go before the last start, which must succeed.
      unlinkSync(lock);
    }
    createContext({ dataDir: data }).close();
  });

  it('keeps the code secret in the folder, so a code asked for before a restart matches after it', async () => {
    const first = createContext({ dataDir: dir, testHooks: true, log: () => {} });
    const phone = '+8613800138000';
    const asked = await createApp({ context: first }).request('/api/v1/auth/sms/code', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone }),
    });
    expect(asked.status).toBe(200);
    // The code is read from the first context's outbox before closing. The second context can
    // accept it only if both the stored code and the secret outlived the first.
    const code = first.outbox.lastTo('sms', phone)?.code;
    first.close();
    const second = createContext({ dataDir: dir });
    try {
      const res = await createApp({ context: second }).request('/api/v1/auth/sms/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, code }),
      });
      expect(res.status).toBe(200);
    } finally {
      second.close();
    }
  });
});

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs the real entry point in a child process and collects what it prints. The caller's env comes
 * last and wins over the defaults; output() shows the state so far, while ended resolves at exit.
 */
function startService(env: Record<string, string>): {
  child: ChildProcess;
  output: () => Ended;
  ended: Promise<Ended>;
} {
  // The script's path is relative, so the tests have to run from the folder that contains
  // service/.
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    env: { ...process.env, STATIC_ROOT: '/nonexistent', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (d) => {
    stdout += String(d);
  });
  child.stderr?.on('data', (d) => {
    stderr += String(d);
  });
  const output = () => ({ code: child.exitCode, stdout, stderr });
  const ended = new Promise<Ended>((done) => child.on('exit', (code) => done({ code, stdout, stderr })));
  return { child, output, ended };
}

/**
 * Polls every 50 ms for the line that reports listening. It gives up early when the child has
 * ended, passing on its stderr, and otherwise after 15 seconds, well within the tests' own 30.
 */
async function untilListening(service: ReturnType<typeof startService>): Promise<void> {
  const started = Date.now();
  while (!service.output().stdout.includes('listening on')) {
    if (service.child.exitCode !== null) throw new Error(`service ended: ${service.output().stderr}`);
    if (Date.now() - started > 15_000) throw new Error('service did not start');
    await new Promise((r) => setTimeout(r, 50));
  }
}

describe('service processes', () => {
  it('a second process on the same folder stops with one line and code 1, the first goes on', async () => {
    // Port 0 lets the system choose a free port for each process, so the two can clash over the
    // folder only.
    const first = startService({ DATA_DIR: dir, PORT: '0' });
    try {
      await untilListening(first);
      const second = await startService({ DATA_DIR: dir, PORT: '0' }).ended;
      expect(second.code).toBe(1);
      // Compares all of stderr, so a stack trace or a second line would fail the test.
      expect(second.stderr.trim().split('\n')).toEqual([
        `[service] another service process is using ${dir}; stop it first or give this one another DATA_DIR`,
      ]);
      expect(second.stdout).toBe('');
      expect(first.child.exitCode).toBeNull();
    } finally {
      // Waits for the exit after the signal, so the child no longer uses the folder when afterEach
      // deletes it.
      first.child.kill('SIGTERM');
      await first.ended;
    }
  }, 30_000);

  it('the second process stops before it opens the database: no migration, no file', async () => {
    // The test takes the folder's lock itself, without a context, so no database exists yet and a
    // service.db found afterwards could only come from the refused process.
    const lock = lockDataDir(dir);
    try {
      const second = await startService({ DATA_DIR: dir, PORT: '0' }).ended;
      expect(second.code).toBe(1);
      expect(existsSync(join(dir, 'service.db'))).toBe(false);
    } finally {
      lock.release();
    }
  }, 30_000);

  it('a port in use is reported as one line, with code 1', async () => {
    const taken = createServer();
    // Holds a port the system picked, on the same address the child is told to use, so the clash
    // is certain.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', () => done()));
    const port = (taken.address() as { port: number }).port;
    try {
      const ended = await startService({ DATA_DIR: dir, PORT: String(port) }).ended;
      expect(ended.code).toBe(1);
      expect(ended.stderr.trim().split('\n')).toEqual([
        `[service] cannot listen on 127.0.0.1:${port}: the port is in use`,
      ]);
    } finally {
      taken.close();
    }
  }, 30_000);
});
