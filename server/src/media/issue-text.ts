import type { Issue, Title } from '../domain/catalogue.ts';
import { issuesWithoutText, keepIssueText } from '../domain/issue-search.ts';
import { longDate } from '../infra/dates.ts';
import type { Db } from '../infra/db.ts';
import { issueText, type IssueLayout, type PlacedStory } from './pdf.ts';

function storyOf(raw: string | null | undefined): PlacedStory | undefined {
  if (!raw) return undefined;
  try {
    const s = JSON.parse(raw) as Partial<PlacedStory>;
    return Number.isInteger(s.page) && typeof s.headline === 'string' && typeof s.body === 'string' ? (s as PlacedStory) : undefined;
  } catch {
    return undefined;
  }
}

/** How an issue is laid out: its PDF and the text of its pages both come from this. */
export function issueLayout(title: Title, issue: Issue): IssueLayout {
  return {
    titleName: title.name,
    colour: title.colour,
    date: issue.date,
    dateLine: longDate(issue.date),
    pages: issue.pages,
    headline: issue.headline,
    seed: issue.id * 7919,
    story: storyOf(issue.story),
  };
}

/** Issues laid out between two turns of the event loop: a few milliseconds' work, so requests are answered in between. */
const BATCH = 4;

/**
 * Fills the search index with the text of every issue not in it yet,
 * newest first, a few issues at a time. Resolves once none is left.
 */
export async function indexPendingText(db: Db, stopped: () => boolean = () => false): Promise<number> {
  let done = 0;
  const titles = new Map<number, Title>();
  while (!stopped()) {
    const pending = issuesWithoutText(db, BATCH);
    if (!pending.length) break;
    for (const issue of pending) {
      let title = titles.get(issue.title_id);
      if (!title) titles.set(issue.title_id, (title = db.get<Title>('SELECT * FROM titles WHERE id = ?', issue.title_id)!));
      keepIssueText(db, issue.id, await issueText(issueLayout(title, issue)));
      done++;
    }
    await new Promise((resolve) => setImmediate(resolve));
  }
  return done;
}

/**
 * Keeps the search index up with the catalogue in the background: at start,
 * and whenever issues are added (`nudge`). A pass that is asked for while
 * one runs follows it.
 */
export class IssueTextIndexer {
  private running?: Promise<void>;
  private again = false;
  private closed = false;
  private readonly db: Db;

  constructor(db: Db) {
    this.db = db;
  }

  nudge(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = (async () => {
      do {
        this.again = false;
        await indexPendingText(this.db, () => this.closed);
      } while (this.again && !this.closed);
    })()
      .catch(() => undefined)
      .finally(() => (this.running = undefined));
  }

  /** Resolves once every issue known now is in the index. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  close(): Promise<void> {
    this.closed = true;
    return this.running ?? Promise.resolve();
  }
}
