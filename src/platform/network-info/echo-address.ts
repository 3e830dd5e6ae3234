/** The caller's address as the service's echo address reports it; rejects when it reports none. */
export async function echoAddress(echoUrl: string): Promise<string> {
  const res = await fetch(echoUrl, { signal: AbortSignal.timeout(10_000) });
  if (!res.ok) throw new Error(`${res.status} ${res.statusText}`.trim());
  const body = (await res.json()) as { ip?: unknown };
  if (typeof body.ip !== 'string' || body.ip === '') throw new Error('No address reported');
  return body.ip;
}
