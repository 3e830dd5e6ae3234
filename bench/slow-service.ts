// The service for the slow-body bench, in a process of its own so that a service that runs out of descriptors
// or memory under the attack takes only itself down: `node bench/slow-service.ts DATA_DIR '<settings JSON>'`.
// Prints the port once listening, then once a second the connections it holds.
import { buildApp } from '../server/src/app.ts';
import { testSettings } from '../server/src/infra/config.ts';

const [dir, overrides] = process.argv.slice(2);
const app = await buildApp({ settings: testSettings(dir, { seedDemoPassword: 'bench-password-1', ...JSON.parse(overrides) }) });
await app.listen({ host: '127.0.0.1', port: 0 });
const { port } = app.server.address() as { port: number };
process.stdout.write(`${JSON.stringify({ port })}\n`);
setInterval(() => app.server.getConnections((_e, held) => process.stdout.write(`${JSON.stringify({ held })}\n`)), 1000);
