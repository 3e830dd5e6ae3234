import { DestroyRef, inject, signal } from '@angular/core';
import { Dialogs, type Loader } from '../core/dialogs';
import { Nav } from '../core/nav/nav';
import type { IssueToRead } from '../core/nav/issue-to-read';
import type { TitleRef } from '../core/api/replies/catalogue';
import { screen } from '../core/screen';
import { Settings } from '../core/state/settings';
import { Session } from '../core/state/session';
import { isSet } from '../core/values';
import type { LangCode } from '../../shared/protocol';

/**
 * What the two tabs of title cards (newspapers, supplements) share: the
 * labels, night mode and the session check of their set-up, the reader and
 * language each catalogue request sends, and where a card's Read leads.
 * Call in a page's field initialiser; each page loads its own catalogue and
 * names its screens.
 */
export function titleTab() {
  const settings = inject(Settings);
  const session = inject(Session);
  const nav = inject(Nav);
  const dialogs = inject(Dialogs);
  const owner = inject(DestroyRef);
  const lang = signal<LangCode>('');
  const userid = signal<unknown>('');
  const setUp = screen((l) => l.titleCards, { sessionCheck: true, onLang: (code) => lang.set(code), onReader: (v) => userid.set(v) });

  return {
    langlabel: setUp.langlabel,
    lang: lang.asReadonly(),
    userid: userid.asReadonly(),
    errormsg: signal(''),
    createLoader: (message = ''): Loader => dialogs.createLoader(message, owner),
    /** The stored language and reader, read afresh for each catalogue request ("" for nobody). */
    readReader: async (): Promise<void> => {
      await settings.ready;
      lang.set(settings.lang());
      userid.set(await session.reader());
    },
    /** Entitled (a `planid` other than "" or 0): the issue; otherwise plan choice, or registration for nobody. */
    openTitle: async (planid: unknown, nlist: TitleRef, openIssue: () => Promise<void>, toread?: IssueToRead): Promise<void> => {
      if (isSet(planid)) {
        await openIssue();
        return;
      }
      const reader = await session.reader();
      await nav.push('app', isSet(reader) ? 'AftplanaddPage' : 'RegisterPage', { nlist, ...(toread ? { toread } : {}) });
    },
  };
}

export type TitleTab = ReturnType<typeof titleTab>;
