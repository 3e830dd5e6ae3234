// The e-mail check against the expression it replaces, on hostile input.
import { isValidEmail } from '../shared/email-check.ts';
import type { Row } from './table.ts';

// eslint-disable-next-line regexp/no-unused-capturing-group, regexp/optimal-quantifier-concatenation, regexp/no-super-linear-backtracking, regexp/no-useless-escape
const EXPRESSION = /^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$/;
const MiB = 1024 * 1024;

/**
 * Returns the shortest of `repeat` runs in milliseconds. Interruptions such as garbage collection
 * can only lengthen a run, so the minimum is the steadiest figure.
 */
function timeMs(fn: () => unknown, repeat = 5): number {
  let best = Infinity;
  for (let i = 0; i < repeat; i++) {
    const t = performance.now();
    fn();
    best = Math.min(best, performance.now() - t);
  }
  return best;
}

export function emailRows(): Row[] {
  const shapes: [string, string][] = [
    ['word run + "!"', 'a'.repeat(MiB) + '!'],
    ['dotted local part, no domain', 'a.'.repeat(MiB / 2) + 'a@'],
    ['many @', '@'.repeat(MiB)],
    ['long domain, bad suffix', 'a@' + 'b-'.repeat(MiB / 2 - 2) + 'b.toolong'],
    ['valid, 1 MiB', 'a'.repeat(MiB - 7) + '@b.com'],
  ];
  // The check runs optimised once a form has used it a few times; warm it on short text first.
  for (let i = 0; i < 2000; i++) isValidEmail('first.last-' + i + '@mail.example.com');
  const rows: Row[] = shapes.map(([name, text]) => ({
    group: 'e-mail check (1 MiB)',
    name,
    value: timeMs(() => isValidEmail(text)).toFixed(2),
    unit: 'ms',
    note: 'goal <= 5 ms',
  }));
  // Zero marks the first row, which has no predecessor and prints "-" for its growth factor.
  let previous = 0;
  // The expression can split a run of n word characters in 2^(n-1) ways and tries them before
  // failing at "!". Each added character therefore roughly doubles its time: from 20 to 28 that is
  // about 256 times, so raising the upper bound quickly makes the bench very slow.
  for (let n = 20; n <= 28; n++) {
    const text = 'a'.repeat(n) + '!';
    // Timed once, since repeating the slow cases would multiply the wait.
    const ms = timeMs(() => EXPRESSION.test(text), 1);
    const ours = timeMs(() => isValidEmail(text));
    rows.push({
      group: 'expression vs check',
      name: `"a" x ${n} + "!"`,
      value: ms.toFixed(1),
      unit: 'ms (expression)',
      note: `check ${(ours * 1000).toFixed(1)} us; x${previous ? (ms / previous).toFixed(2) : '-'} on n-1; ratio ${(ms / Math.max(ours, 1e-6)).toExponential(1)}`,
    });
    previous = ms;
  }
  return rows;
}
