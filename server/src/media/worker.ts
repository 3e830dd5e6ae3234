// The thread that makes documents, and lays out issues' text for the search index: one job at a time, sent back as bytes.
import { parentPort } from 'node:worker_threads';
import { issuePdf, issueText, noticePdf } from './pdf.ts';
import type { MediaJob } from './workers.ts';

async function make(job: MediaJob & { id: number }): Promise<void> {
  try {
    const bytes =
      job.kind === 'issue'
        ? await issuePdf(job.layout)
        : job.kind === 'text'
          ? new TextEncoder().encode(JSON.stringify(await issueText(job.layout)))
          : await noticePdf(job.notice);
    parentPort!.postMessage({ id: job.id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (e) {
    parentPort!.postMessage({ id: job.id, error: String(e) });
  }
}

// Each job answers for itself, its failure included.
parentPort!.on('message', (job: MediaJob & { id: number }) => void make(job));
