import { findTitle, type Issue, type Title } from '../domain/catalogue.ts';
import { issuesWithoutText, keepIssueText } from '../domain/issue-search.ts';
import { longDate } from '../infra/dates.ts';
import type { Db } from '../infra/db.ts';
import { issueText, type IssueLayout, type PageText, type PlacedStory } from './pdf.ts';
import type { MediaWorkers } from './workers.ts';

function storyOf(raw: string | null | undefined): PlacedStory | undefined {
  if (!raw) return undefined;
  try {
    const s = JSON.parse(raw) as Partial<PlacedStory>;
    if (!(Number.isInteger(s.page) && typeof s.headline === 'string' && typeof s.body === 'string')) return undefined;
    const c = s.continued;
    const continued =
      c && Number.isInteger(c.page) && typeof c.catchword === 'string' && typeof c.body === 'string'
        ? { page: c.page, catchword: c.catchword, body: c.body }
        : undefined;
    return { page: s.page!, headline: s.headline, body: s.body, ...(continued ? { continued } : {}) };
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

/** Lays out an issue's text: here, or in a document thread. */
export type TextReader = (layout: IssueLayout) => Promise<PageText[]>;

/** The text laid out in a document thread, whose queue serves readers' documents in turn with it. */
export function textInThreads(media: MediaWorkers): TextReader {
  return async (layout) => JSON.parse(new TextDecoder().decode(await media.make('search index', { kind: 'text', layout }))) as PageText[];
}

/**
 * Fills the search index with the text of every issue not in it yet,
 * newest first, one issue at a time. Resolves once none is left, or
 * when the reader fails (a full queue): the next pass goes on from there.
 */
export async function indexPendingText(db: Db, options: { stopped?: () => boolean; read?: TextReader } = {}): Promise<number> {
  const { stopped = () => false, read = issueText } = options;
  let done = 0;
  const titles = new Map<number, Title>();
  while (!stopped()) {
    const [issue] = issuesWithoutText(db, 1);
    if (!issue) break;
    let title = titles.get(issue.title_id);
    if (!title) titles.set(issue.title_id, (title = findTitle(db, issue.title_id)!));
    const pages = await read(issueLayout(title, issue));
    if (stopped()) break;
    keepIssueText(db, issue.id, pages);
    done++;
    // Requests are answered between two issues.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return done;
}

const RETRY_MS = 5000;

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
  private readonly read: TextReader;

  constructor(db: Db, read: TextReader) {
    this.db = db;
    this.read = read;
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
        await indexPendingText(this.db, { stopped: () => this.closed, read: this.read });
      } while (this.again && !this.closed);
    })()
      // The document threads were busy (or a thread died): what is left is taken up again a little later.
      .catch(() => void setTimeout(() => this.nudge(), RETRY_MS).unref())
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
