import type { Settings } from './config.ts';
import type { Db } from './db.ts';
import type { PushHub } from './outside/push.ts';

/** What every route module is given. */
export interface Ctx {
  db: Db;
  settings: Settings;
  /** Key for signed document addresses; made at seeding, kept in the data folder. */
  secret: string;
  push: PushHub;
}
