import path from 'node:path';
import { buildApp } from './app.ts';
import { settingsFromEnv } from './infra/config.ts';
import { DEMO_READERS } from './seed/seed.ts';

const settings = settingsFromEnv();
let seededNow = false;
const app = await buildApp({
  settings,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  onSeeded: (lines) => {
    // Shown once, when the data folder is first filled; the passwords are stored only as hashes.
    seededNow = true;
    for (const line of lines) process.stdout.write(`${line}\n`);
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port });

// Every start says where it listens; the demo readers' passwords exist only in the lines of the first start.
const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
const shown = path.relative(process.cwd(), settings.dataDir);
const dataDir = shown && !shown.startsWith('..') && !path.isAbsolute(shown) ? shown : settings.dataDir;
process.stdout.write(`Veldane is running at http://${host}:${settings.port}/ (data folder ${dataDir})\n`);
if (!seededNow) {
  const emails = Object.values(DEMO_READERS).map((r) => r.email);
  process.stdout.write(
    `demo readers: ${emails.join(', ')}; their passwords were printed when this data folder was first filled.\n` +
      'To get them again, start on an empty data folder (DATA_DIR), with SEED_DEMO_PASSWORD to choose the password.\n',
  );
}
if (settings.devPages) {
  process.stdout.write('development pages on: /dev/outbox and /dev/push answer callers on this machine only (DEV_PAGES=1)\n');
}
