// The bench's services listen on BENCH_PORT and the few ports above it, so that several
// checkouts on one machine can run it side by side without meeting.
const base = Number(process.env['BENCH_PORT'] ?? 8350);

export const PORTS = {
  lighthouseApp: base,
  lighthouseBlank: base + 1,
  pdf: base + 2,
  feeds: base + 3,
  startApp: base + 4,
  startBlank: base + 5,
  firstVisits: base + 6,
  viewer: base + 7,
  search: base + 8,
  plainList: base + 9,
  lighthouseBlankEntries: base + 10,
} as const;
