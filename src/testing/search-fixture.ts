import type { Provider } from '@angular/core';
import { FileStoreFake } from '../platform/file-store/file-store.fake';
import type { OfflineCopy } from '../reading/offline-copies';
import { ISSUE_TEXT_READER, SEARCH_STORE, type IssueTextReader, type SearchStore } from '../reading/search-index';

/** The search store in memory; values are cloned as IndexedDB would. */
export class MemorySearchStore implements SearchStore {
  readonly data = new Map<string, unknown>();
  async get(key: string): Promise<unknown> {
    return structuredClone(this.data.get(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async keys(): Promise<string[]> {
    return [...this.data.keys()];
  }
}

/**
 * A kept "PDF" whose content is the JSON of its page texts, with the reader
 * that reads it back; a file the fake transfer wrote ("bytes of <source>")
 * has the pages given for its source in `sources`. Anything else is
 * unreadable, as a broken PDF is. `reads` counts the files read.
 */
export function fakeIssueText(): { reader: IssueTextReader; reads: { count: number }; sources: Map<string, string[]> } {
  const reads = { count: 0 };
  const sources = new Map<string, string[]>();
  const reader: IssueTextReader = async (data) => {
    reads.count++;
    const content = new TextDecoder('latin1').decode(data);
    const transferred = /^bytes of (.*)$/su.exec(content);
    if (transferred) {
      const pages = sources.get(transferred[1]);
      if (!pages) throw new Error('Not a PDF');
      return pages;
    }
    const pages: unknown = JSON.parse(content);
    if (!Array.isArray(pages)) throw new Error('Not a PDF');
    return pages.map(String);
  };
  return { reader, reads, sources };
}

/** Providers for a search index over `store` and the fake reader. */
export function searchProviders(store: SearchStore, reader: IssueTextReader): Provider[] {
  return [
    { provide: SEARCH_STORE, useValue: store },
    { provide: ISSUE_TEXT_READER, useValue: reader },
  ];
}

/** A kept newspaper copy and its file with these page texts (ASCII and Latin-1 only: the fake keeps one byte per character). */
export function keptCopy(files: FileStoreFake, np_id: number, date: string, np_name: string, pages: string[]): OfflineCopy {
  const fileName = `${np_id}_${date}.pdf`;
  const url = 'file:///data/offline/' + fileName;
  files.files.set(url, JSON.stringify(pages));
  return { id: `${np_id}_${date}`, np_name, np_id, date, disdate: date, fileName, url, baseurl: 'file:///data/offline/' };
}
