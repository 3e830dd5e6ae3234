/*
 * Checks that the web, fake and native logs pass a line on unchanged. The web and native logs
 * write to `console.info`, so their lines are read back from a spy, while the fake keeps its own
 * list.
 */
import { onPhone } from '../../testing/native';
import type { DiagnosticLog } from './diagnostic-log';
import { DiagnosticLogFake } from './diagnostic-log.fake';
import { DiagnosticLogWeb } from './diagnostic-log.web';

onPhone();

const LINE = 'Unable to get IP: No carrier network';

// On the phone, Capacitor carries the console to logcat and the Xcode console.
const rigs: { name: string; make(): Promise<{ log: DiagnosticLog; lines(): string[] }> }[] = [
  { name: 'web', make: async () => ({ log: new DiagnosticLogWeb(), lines: consoleLines }) },
  {
    name: 'fake',
    async make() {
      const fake = new DiagnosticLogFake();
      return { log: fake, lines: () => fake.lines };
    },
  },
  { name: 'native', make: async () => ({ log: new (await import('./diagnostic-log.native')).DiagnosticLogNative(), lines: consoleLines }) },
];

/**
 * Replaced before each test; `consoleLines` reads it only when called, so the rigs can refer to
 * that function before a spy exists.
 */
let info: { mock: { calls: unknown[][] }; mockRestore(): void };
function consoleLines(): string[] {
  return info.mock.calls.map((c) => String(c[0]));
}

describe.each(rigs)('the $name diagnostic log', ({ make }) => {
  beforeEach(() => {
    info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });
  afterEach(() => info.mockRestore());

  it('writes each line as it was given', async () => {
    const { log, lines } = await make();
    log.write(LINE);
    expect(lines()).toEqual([LINE]);
  });
});
