import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';

const SRC = path.resolve(import.meta.dirname, '../src');

it('runs SQL only in the domain modules, the schema, the seeding and the simulations of outside services', () => {
  const sql = /\bdb\.(?:run|get|all|exec|prepare)\s*[(<]/;
  const offenders = (readdirSync(SRC, { recursive: true }) as string[])
    .map((f) => f.split(path.sep).join('/'))
    .filter((f) => /^(?:routes|infra)\/.*\.ts$/.test(f) && f !== 'infra/db.ts')
    .filter((f) => sql.test(readFileSync(path.join(SRC, f), 'utf8')));
  assert.deepEqual(offenders, []);
});
