// Bench helpers for scripts that run as processes of their own.
import { type ChildProcess, spawn } from 'node:child_process';

/** Runs a bench script as a process of its own; `onLine` gets each JSON line it prints. */
export function script(args: string[], onLine: (line: Record<string, number>) => void, heapMb?: number): ChildProcess {
  const flags = heapMb ? [`--max-old-space-size=${heapMb}`] : [];
  const child = spawn(process.execPath, [...flags, ...args], { stdio: ['ignore', 'pipe', 'ignore'] });
  child.stdout!.setEncoding('utf8');
  let rest = '';
  child.stdout!.on('data', (text: string) => {
    const lines = (rest + text).split('\n');
    rest = lines.pop() ?? '';
    for (const l of lines) if (l.trim()) onLine(JSON.parse(l) as Record<string, number>);
  });
  return child;
}

export const until = async (done: () => boolean, ms: number) => {
  const started = Date.now();
  while (!done() && Date.now() - started < ms) await new Promise((r) => setTimeout(r, 250));
};
