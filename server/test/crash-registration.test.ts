import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { openDb } from '../src/infra/db.ts';
import { sha256 } from '../src/infra/security.ts';

const MAIN = path.resolve(import.meta.dirname, '../src/main.ts');
/** Kills of the service in the middle of registrations. */
const ROUNDS = 10;
/** Registrations kept in flight at once while the service is killed. */
const IN_FLIGHT = 24;

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the service tries to bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

async function startService(dataDir: string, port: number): Promise<{ child: ChildProcess; exited: Promise<unknown> }> {
  // The settings after the spread win over variables of the same name in the calling shell.
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SCRYPT_N: '1024',
      RATE_ADDRESS_MAX: '1000000',
      RATE_ACCOUNT_MAX: '1000000',
    },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // Settles on whichever comes first, the ready message or the exit of the process. Output is
  // accumulated because the message may arrive split over two chunks.
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('is running at')) resolve();
    });
    // The kill at the end of a round triggers this rejection too, but by then the promise has
    // resolved and the call has no effect.
    void exited.then((code) => reject(new Error(`the service exited with ${String(code)}`)));
  });
  return { child, exited };
}

const dir = mkdtempSync(path.join(tmpdir(), 'veldane-crash-'));
after(() => rmSync(dir, { recursive: true, force: true }));

test(
  'killed in the middle of registrations again and again, every account it made can prove its address',
  { timeout: 120_000 },
  async () => {
    const port = await freePort();
    const acknowledged = new Set<string>();
    // Runs on across rounds. Reading and incrementing happen in one synchronous step, so
    // concurrent workers cannot build the same address.
    let n = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const { child, exited } = await startService(dir, port);
      let running = true;
      const register = async (): Promise<void> => {
        while (running) {
          const email = `crash.${round}.${n++}@example.com`;
          const record = {
            fname: 'Kim',
            lname: 'Lee',
            email,
            password: 'crash-pw-1',
            cpassword: 'crash-pw-1',
            mobile: '',
            lang: '',
            token: '',
            userip: '',
          };
          // The kill breaks open requests, so fetch or the reading of the reply throws and the
          // worker ends. Such a registration may or may not have been stored; its id is not noted,
          // so either outcome passes.
          try {
            const res = await fetch(`http://127.0.0.1:${port}/api/onlyregister`, { method: 'POST', body: JSON.stringify(record) });
            const body = (await res.json()) as { error: unknown; userid?: string };
            if (body.error === 0 && body.userid) acknowledged.add(body.userid);
          } catch {
            return;
          }
        }
      };
      const workers = Array.from({ length: IN_FLIGHT }, register);
      // Long enough for registrations to be under way, short and varied enough to land in the middle of some.
      await new Promise((r) => setTimeout(r, 300 + 97 * round));
      // SIGKILL cannot be caught, so no shutdown code runs in the service. The flag stops workers
      // whose last reply still arrived, and waiting for the exit makes sure the old process is
      // gone before the next one takes the port.
      child.kill('SIGKILL');
      running = false;
      await Promise.all(workers);
      await exited;
    }

    const db = openDb(dir);
    try {
      const users = db.all<{ id: string; email: string; email_proven: number }>(
        "SELECT id, email, email_proven FROM users WHERE email LIKE 'crash.%'",
      );
      // With 10 rounds of 24 workers, more than 240 accounts must exist. Without this floor the
      // checks below would pass on an almost empty table.
      assert.ok(users.length > ROUNDS * IN_FLIGHT, `only ${users.length} registrations were made`);
      const unprovable = users.filter((u) => {
        if (u.email_proven) return false;
        const proofs = db.all<{ token_hash: string }>('SELECT token_hash FROM email_proofs WHERE user_id = ?', u.id);
        const mailed = db
          .all<{ body: string }>('SELECT body FROM outbox WHERE to_email = ?', u.email)
          .map((m) => /token=([0-9a-f]+)/.exec(m.body)?.[1])
          .filter((token): token is string => token !== undefined);
        // The mail carries the token itself and the proof row its hash, so one matching pair is
        // enough. An account stored without its mail, or with a mail whose proof is absent, ends
        // up in the list.
        return !proofs.some((p) => mailed.some((token) => sha256(token) === p.token_hash));
      });
      assert.deepEqual(unprovable, [], `${unprovable.length} of ${users.length} accounts have no working confirmation mail`);
      const stored = new Set(users.map((u) => u.id));
      // Checked in one direction: a stored account whose reply never got out is fine, a confirmed
      // id without a row is not.
      const lost = [...acknowledged].filter((id) => !stored.has(id));
      assert.deepEqual(lost, [], 'an acknowledged registration was lost');
    } finally {
      db.close();
    }
  },
);
