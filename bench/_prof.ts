/*
 * Records a CPU profile of a page load at 4x throttling and prints the 40 sources with the most
 * self time. Samples inside the optional millisecond window are summed per profile node, then each
 * node is mapped through the source maps in the given directory, so those maps must belong to the
 * build being served.
 */
import { chromium, devices } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map-js';
const [base, dir, fromMs, toMs] = [process.argv[2], process.argv[3], Number(process.argv[4] ?? 0), Number(process.argv[5] ?? 1e9)];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
await cdp.send('Profiler.start');
await page.goto(base);
await page.waitForTimeout(5000);
const { profile } = await cdp.send('Profiler.stop');
const maps = new Map<string, SourceMapConsumer>();
for (const f of readdirSync(dir)) if (f.endsWith('.js.map')) maps.set(f.replace(/\.map$/, ''), new SourceMapConsumer(JSON.parse(readFileSync(`${dir}/${f}`, 'utf8'))));
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map<number, number>();
const t0 = profile.startTime;
let t = profile.startTime;
// The deltas are microseconds between samples, hence the division by 1000. t has to advance for
// samples outside the window too, because a sample's time is the running sum of all deltas up to
// it.
profile.samples!.forEach((id, i) => { t += profile.timeDeltas![i]; const ms = (t - t0) / 1000; if (ms >= fromMs && ms <= toMs) self.set(id, (self.get(id) ?? 0) + profile.timeDeltas![i] / 1000); });
const bySource = new Map<string, number>();
for (const [id, ms] of self) {
  const n = byId.get(id)!;
  const cf = n.callFrame;
  const file = cf.url.split('/').pop()!;
  let key = cf.url ? file : cf.functionName || '(program)';
  const m = maps.get(file);
  if (m && cf.lineNumber >= 0) {
    // The profiler counts lines and columns from zero, while the source map consumer counts lines
    // from one and columns from zero, so only the line is shifted.
    const o = m.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber });
    if (o.source) key = o.source.replace(/.*node_modules\//, '').replace(/^.*\/src\//, 'src/') ;
  }
  bySource.set(key, (bySource.get(key) ?? 0) + ms);
}
const total = [...bySource.values()].reduce((a, b) => a + b, 0);
console.log('total ms', total.toFixed(0));
for (const [k, v] of [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 40)) console.log(v.toFixed(1).padStart(8), k);
await browser.close();
