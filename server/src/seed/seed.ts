import type { Settings } from '../config.ts';
import type { Db } from '../db.ts';
import { randomId } from '../security.ts';

export interface SeedResult {
  secret: string;
  /** Lines to show once: empty unless this start seeded the data folder. */
  lines: string[];
}

export async function seedIfEmpty(db: Db, settings: Settings): Promise<SeedResult> {
  const existing = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'");
  if (existing) return { secret: existing.value, lines: [] };
  void settings;
  const secret = randomId(32);
  db.run("INSERT INTO meta (key, value) VALUES ('secret', ?)", secret);
  return { secret, lines: [] };
}
