// The thread that makes documents: one job at a time, sent back as bytes.
import { parentPort } from 'node:worker_threads';
import { issuePdf, noticePdf } from './pdf.ts';
import type { MediaJob } from './workers.ts';

parentPort!.on('message', async (job: MediaJob & { id: number }) => {
  try {
    const bytes = job.kind === 'issue' ? await issuePdf(job.layout) : await noticePdf(job.notice);
    parentPort!.postMessage({ id: job.id, bytes }, [bytes.buffer as ArrayBuffer]);
  } catch (e) {
    parentPort!.postMessage({ id: job.id, error: String(e) });
  }
});
