/**
 * Sends one push notification through the running service:
 *
 *   npm run push -- news --newsid 12
 *   npm run push -- newspaperd --np_id 1 --date 2026-01-31 --planid 4 --user demo.reader@example.com
 *   npm run push -- newspaper_type --device <push identity>
 *
 * Without --device or --user it goes to every registered device.
 */
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    type: { type: 'string' },
    newsid: { type: 'string' },
    np_id: { type: 'string' },
    date: { type: 'string' },
    planid: { type: 'string' },
    device: { type: 'string' },
    user: { type: 'string' },
    title: { type: 'string' },
    message: { type: 'string' },
    url: { type: 'string' },
  },
});

const type = values.type ?? positionals[0];
if (!type) {
  process.stderr.write(
    'usage: npm run push -- <news|newspaperd|newspaper_type> [--newsid N] [--np_id N --date YYYY-MM-DD --planid N] [--device ID | --user EMAIL]\n',
  );
  process.exit(2);
}
const base = values.url ?? `http://${process.env.HOST || '127.0.0.1'}:${process.env.PORT || '8100'}`;
const { url: _url, type: _type, ...rest } = values;
const response = await fetch(`${base}/dev/push/send`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ ...rest, type }),
});
const reply = (await response.json()) as { error?: number; msg?: string; id?: number; live?: number };
if (!response.ok || reply.error) {
  process.stderr.write(`not sent: ${reply.msg ?? response.status}\n`);
  process.exit(1);
}
process.stdout.write(`sent notification ${reply.id} to ${reply.live} open connection(s)\n`);
