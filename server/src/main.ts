import { buildApp } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
const app = await buildApp({
  settings,
  logger: { level: process.env.LOG_LEVEL || 'warn' },
  onSeeded: (lines) => {
    // Shown once, when the data folder is first filled; the passwords are stored only as hashes.
    for (const line of lines) process.stdout.write(`${line}\n`);
  },
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ host: settings.host, port: settings.port });
if (settings.devPages) {
  process.stdout.write('development pages on: /dev/outbox and /dev/push answer callers on this machine only (DEV_PAGES=1)\n');
}
