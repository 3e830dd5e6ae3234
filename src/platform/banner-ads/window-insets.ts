import { registerPlugin } from '@capacitor/core';

export interface WindowInsetsPlugin {
  /** Puts Capacitor's own window-insets handling back on the window's decor view. */
  restore(): Promise<void>;
}

/**
 * The small plugin in android/ that gives Capacitor's inset handling back: on
 * Android 15 and later, AdMob's first banner sets a window-insets listener of
 * its own on the decor view, which replaces Capacitor's (the screen then
 * runs under the system bars).
 */
export const WindowInsets = registerPlugin<WindowInsetsPlugin>('WindowInsets');
