// The address a shared breaking news story carries: the publisher's web app with the story's id,
// which opens the app at that story on a phone that has it, as an issue's address opens the issue.

const FIELD = /^[\w-]{1,40}$/;

/** The address opening the story `id`; `base` is the web app's address (its origin and path). */
export function storyAddress(id: unknown, base: string): string {
  const url = new URL(base);
  url.search = new URLSearchParams({ news: String(id) }).toString();
  url.hash = '';
  return url.href;
}

/** The story an address opens, or undefined when it opens none (an id that is not one of ours included). */
export function storyOf(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const id = url.searchParams.get('news');
  return id !== null && FIELD.test(id) ? id : undefined;
}
