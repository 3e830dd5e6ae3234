/**
 * Prints rows as a Markdown table, sizing each column to its widest cell before any line goes out.
 */
export interface Row {
  group: string;
  name: string;
  value: string;
  unit: string;
  note?: string;
}

export function printTable(rows: Row[]): void {
  const head = ['group', 'name', 'value', 'unit', 'note'];
  const cells = rows.map((r) => [r.group, r.name, r.value, r.unit, r.note ?? '']);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]): string => '| ' + c.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  // Two extra dashes cover the spaces around a cell: width 4 gives six.
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}
