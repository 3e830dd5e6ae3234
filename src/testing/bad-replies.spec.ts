import { ErrorHandler, reflectComponentType, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import * as fc from 'fast-check';
import { PAGES } from '../shell/pages';
import type { PageEntry, PageName } from '../core/nav/page-names';
import type { Script } from './fake-service';
import { setUpHarness, settle } from './harness';

// Every page that calls the service must survive whatever comes back: no
// uncaught error (an unhandled rejection fails the run as well), no busy
// indicator left up, a screen that still renders.

const scalar = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2, max: 3 }),
  fc.string({ maxLength: 6 }),
  fc.constantFrom('0', '1', '', 'yes'),
);
const wrongValue = fc.oneof(scalar, fc.array(scalar, { maxLength: 3 }), fc.dictionary(fc.string({ maxLength: 4 }), scalar, { maxKeys: 3 }));
// Field names the pages read; a reply mixes them with wrong kinds of value.
const FIELDS = [
  'error',
  'errormsg',
  'msg',
  'status',
  'login',
  'empty',
  'data',
  'list',
  'allnp',
  'allsp',
  'publist',
  'ifpub',
  'iftenders',
  'fetchpos',
  'load_more',
  'previousversion',
  'pdf',
  'url',
  'tocken',
  'userid',
  'name',
  'title',
  'appurl',
  'id',
  'planid',
  'result',
  'detail',
  'plans',
];
const wrongObject = fc.dictionary(fc.constantFrom(...FIELDS), wrongValue, { maxKeys: 6 });

/**
 * The wrongValue branch yields valid JSON that need not be an object, such as null or 3. A hang
 * leaves the request open until its signal aborts.
 */
const replyShape: fc.Arbitrary<Script> = fc.oneof(
  fc.constant<Script>({ text: 'not json <html>' }),
  fc.constant<Script>({ text: '' }),
  wrongValue.map((v) => ({ text: JSON.stringify(v) })),
  wrongObject.map((v) => ({ reply: v })),
  fc.constantFrom<Script>({ status: 500 }, { status: 404, text: '{"error":0}' }, { fail: 'offline' }, { hang: true }),
);

const inputValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string({ maxLength: 5 }),
  fc.integer({ min: 0, max: 9 }),
  fc.constant({ id: 1, title: 'T', img: '' }),
);

// Pages that only frame others or call nothing themselves.
const SKIP: PageName[] = ['MenuPage', 'SplashPage'];
let tried = 0;

describe('bad replies never break a page', () => {
  afterAll(() => console.info(`bad replies: ${tried} page x shape runs`));

  for (const name of Object.keys(PAGES) as PageName[]) {
    if (SKIP.includes(name)) continue;
    it(
      name,
      async () => {
        const entry: PageEntry = PAGES[name];
        const cls = (await entry.load()) as Type<unknown>;
        // The kind a name gives is fixed by the registry; every other input may be anything.
        const fixed = Object.entries(entry.params ?? {});
        const inputs = (reflectComponentType(cls)?.inputs.map((i) => i.propName) ?? []).filter((i) => !(i in (entry.params ?? {})));
        await fc.assert(
          fc.asyncProperty(
            replyShape,
            fc.boolean(),
            fc.array(inputValue, { minLength: inputs.length, maxLength: inputs.length }),
            async (shape: Script, loggedIn: boolean, values: unknown[]) => {
              tried++;
              TestBed.resetTestingModule();
              const errors: unknown[] = [];
              const h = setUpHarness({
                prefs: loggedIn ? { userid: 'u-1', fcmtoken: 't', lang: '_sw', nightmode: 1 } : {},
                providers: [{ provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } }],
              });
              h.service.onAny(shape);
              vi.useFakeTimers();
              try {
                const f = TestBed.createComponent(cls);
                for (const [input, value] of fixed) f.componentRef.setInput(input, value);
                inputs.forEach((input, i) => f.componentRef.setInput(input, values[i]));
                f.detectChanges();
                for (let i = 0; i < 8; i++) {
                  await vi.advanceTimersByTimeAsync(5000);
                  f.detectChanges();
                }
                await settle();
                expect(errors).toEqual([]);
                expect(h.dialogs.busy()).toBe(false);
                expect((f.nativeElement as HTMLElement).childElementCount).toBeGreaterThan(0);
                f.destroy();
              } finally {
                vi.useRealTimers();
              }
            },
          ),
          { numRuns: 25 },
        );
        // Many runs of a whole page each: more than the default per-test limit on a busy machine.
      },
      120_000,
    );
  }
});
