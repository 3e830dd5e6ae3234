import { rm } from 'node:fs/promises';

/** Removes the run's own data folder once the service has stopped; one named by the caller stays. */
export default async function teardown(): Promise<void> {
  const dir = process.env['E2E_DATA_DIR'];
  if (dir && process.env['E2E_DATA_DIR_OWNED'] === '1') await rm(dir, { recursive: true, force: true });
}
