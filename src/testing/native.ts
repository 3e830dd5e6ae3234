import { NATIVE_CHECKS_KEY, NATIVE_PLUGINS, installNativeBridge, nativeSide, type NativeSide } from './native-bridge';
import { nativeChecks } from './native-rules';

/**
 * Makes this test file's window a phone's web view (Android unless told):
 * the fake native bridge goes in before any plugin module registers, so the
 * native implementations must be imported afterwards (`await import(...)`).
 * The plugins' native checks for that platform refuse what the phone refuses.
 */
export function onPhone(platform: 'android' | 'ios' = 'android'): NativeSide {
  const g = globalThis as unknown as Record<string, unknown>;
  if (!g['__veldaneNativeSide']) {
    // A test may turn the web view into an iPhone's for a while (WebKit's handlers, no Android bridge).
    g[NATIVE_CHECKS_KEY] = nativeChecks(() => (g['androidBridge'] ? 'android' : g['webkit'] ? 'ios' : platform));
    installNativeBridge({ platform, plugins: NATIVE_PLUGINS });
  }
  return nativeSide();
}

/** Lets the bridge's promise chains settle (plugin proxies load their implementation asynchronously). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setTimeout(r, 0));
}
