import type { Provider, Type } from '@angular/core';

/**
 * One open browser view. Handlers receive what happens after they were
 * given; a view that is closed reports nothing more.
 */
export interface BrowserView {
  /** Each finished page load whose address can be read, in order. */
  onLoad(handler: (address: string) => void): void;
  /** The reader closed the view; a close on request does not count. */
  onExit(handler: () => void): void;
  /** Closes the view; closing a closed view does nothing. */
  close(): void;
}

/** Only web addresses may be opened in the view. */
export function isWebAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/** The text of the refusal for an address that is not http or https. */
export function refusedAddressText(address: string): string {
  return `Unable to open this address: ${address}`;
}

/**
 * A browser view inside the application, over every screen. `options` is
 * the option text of the view ("location=yes" shows its address bar).
 * Rejects, without opening anything, for an address that is not http or https.
 */
export abstract class InAppBrowser {
  /**
   * The notice the reader must see and accept before a payment page opens:
   * `apple` where the page leaves the app for the browser under Apple's
   * reader-app link rules; none otherwise.
   */
  readonly notice: 'apple' | undefined = undefined;
  abstract open(address: string, target: '_blank', options: string): Promise<BrowserView>;
}

/** Binds the port to the implementation chosen for this device. */
export function provideInAppBrowser(implementation: Type<InAppBrowser>): Provider {
  return { provide: InAppBrowser, useClass: implementation };
}

/** The option text as name=value pairs ("location=yes,toolbar=no"). */
export function browserOptions(options: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const part of options.split(',')) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    if (name)
      out.set(
        name,
        eq < 0
          ? ''
          : part
              .slice(eq + 1)
              .trim()
              .toLowerCase(),
      );
  }
  return out;
}
