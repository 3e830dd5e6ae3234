import { devices, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildPhoneClient } from '../../scripts/build-phone';
import { NATIVE_PLUGINS, installNativeBridge } from '../../src/testing/native-bridge';
import { nativeChecks } from '../../src/testing/native-rules';

/** Where Capacitor's Android shell serves the app's own files from. */
export const PHONE_ORIGIN = 'https://localhost';
/** Where it serves the phone's files (Capacitor.convertFileSrc). */
const FILE_SERVER = '/_capacitor_file_/';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

/** The native methods this test plays, by plugin (Cordova's OneSignal goes through exec, not headers). */
const PLAYED: Record<string, string[]> = {
  Preferences: ['get', 'set', 'remove'],
  Network: ['getStatus'],
  Filesystem: ['checkPermissions', 'requestPermissions', 'getUri', 'mkdir', 'writeFile', 'appendFile', 'rename', 'deleteFile'],
  SystemDownloads: ['checkPermissions', 'requestPermissions', 'enqueue'],
  FileTransfer: ['downloadFile'],
  App: ['exitApp', 'toggleBackButtonHandler'],
  InAppBrowser: ['openInWebView', 'close'],
  SplashScreen: ['hide'],
  StatusBar: ['setStyle'],
  AdMob: ['initialize', 'requestConsentInfo', 'showBanner'],
  SocialLogin: ['initialize', 'login'],
  TextZoom: ['getPreferred'],
  WindowInsets: ['restore'],
};

/** The phone build for the reference service of this run (with the build settings given), made once per worker. */
export function phoneBuild(serviceOrigin: string, settings: Record<string, string> = {}): string {
  const out = mkdtempSync(path.join(tmpdir(), 'veldane-phone-'));
  buildPhoneClient(serviceOrigin, out, settings, true);
  return path.join(out, 'browser');
}

/**
 * A phone as this test plays it: the app's files served from the phone
 * (https://localhost, as Capacitor's Android shell does), the fake native
 * bridge in the page before any script, and the native side of every plugin
 * answered here. The in-app browser is a separate browser context, as the
 * native web view is a separate web view.
 */
export class Phone {
  readonly prefs = new Map<string, string>();
  /** The phone's files, by directory and path. */
  readonly files = new Map<string, Buffer>();
  /** Every plugin call that reached the native side here, as "Plugin.method". */
  readonly calls: string[] = [];
  /** What the system download manager was handed, in order. */
  readonly downloads: Record<string, unknown>[] = [];
  /** Every phone file the shell's file server was asked for, by path. */
  readonly served: string[] = [];
  exited = false;
  /** The app has let Android take Back (at a root), so a press goes to the system, not the app. */
  backToSystem = false;
  /** Back went to the system: Android's predictive back took the reader to the home screen. */
  wentHome = false;
  /** What Apple's sign-in sheet answers when the reader signs in, given the plugin's login options (none: the reader cancels). */
  appleSignIn?: (options: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** The phone's Android level: up to 28 the download manager needs the storage grant, up to 29 the file transfer. */
  androidLevel = 34;
  storageGranted = false;
  /** Whether the phone allows notifications already (as before Android 13) or its reader has answered; else it would ask. */
  notificationsSettled = true;
  /** The phone's own text size setting (Android's font scale, iOS's Dynamic Type), 1 at the standard size. */
  fontScale = 1;
  private webView?: BrowserContext;
  /** The page of the native in-app browser, while it is open. */
  webViewPage?: Page;

  constructor(
    readonly page: Page,
    private readonly browser: Browser,
    private readonly build: string,
    readonly platform: 'android' | 'ios' = 'android',
  ) {}

  async start(): Promise<void> {
    // The app's own origin is not the service's loopback address, so Chromium asks before it may reach it.
    await this.page.context().grantPermissions(['local-network-access'], { origin: PHONE_ORIGIN });
    // The plugins' own native checks refuse first, as on the phone.
    const checks = nativeChecks(this.platform);
    await this.page.exposeBinding('__veldaneNative', async (_src, plugin: string, method: string, options: Record<string, unknown>) => {
      this.calls.push(`${plugin}.${method}`);
      const refused = checks(plugin, method, options);
      if (refused !== undefined) return { ok: false, message: refused };
      try {
        return { ok: true, value: await this.answer(plugin, method, options) };
      } catch (e) {
        return { ok: false, message: e instanceof Error ? e.message : String(e) };
      }
    });
    await this.page.addInitScript(installNativeBridge, {
      platform: this.platform,
      plugins: NATIVE_PLUGINS,
      remote: '__veldaneNative',
      methods: PLAYED,
    });
    await this.page.route(`${PHONE_ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith(FILE_SERVER)) {
        // The shell's own file server: what Capacitor.convertFileSrc addresses.
        this.served.push(pathname);
        const data = this.files.get(decodeURIComponent(pathname.slice(FILE_SERVER.length)));
        await route.fulfill(data ? { status: 200, body: data, contentType: 'application/octet-stream' } : { status: 404, body: '' });
        return;
      }
      let file = path.join(this.build, decodeURIComponent(pathname));
      if (!file.startsWith(this.build) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(this.build, 'index.html');
      await route.fulfill({ status: 200, body: readFileSync(file), contentType: TYPES[path.extname(file)] ?? 'application/octet-stream' });
    });
  }

  /** Starts the app and waits for its tab screen. */
  async open(): Promise<void> {
    await this.page.goto(`${PHONE_ORIGIN}/`);
    await expect(this.page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
    await expect(this.page.locator('page-tabs [role=tablist]')).toBeVisible();
  }

  /** The calls the plugins' JavaScript made in the page, listeners included. */
  pageCalls(): Promise<string[]> {
    return this.page.evaluate(() =>
      (window as unknown as { __veldaneNativeSide: { calls: { plugin: string; method: string }[] } }).__veldaneNativeSide.calls.map(
        (c) => `${c.plugin}.${c.method}`,
      ),
    );
  }

  /** Fires a plugin event in the app, as the native side does. */
  emit(plugin: string, eventName: string, data?: unknown): Promise<void> {
    return this.page.evaluate(
      ([p, e, d]) =>
        (window as unknown as { __veldaneNativeSide: { emit(p: string, e: string, d?: unknown): void } }).__veldaneNativeSide.emit(
          p as string,
          e as string,
          d,
        ),
      [plugin, eventName, data] as const,
    );
  }

  /**
   * The hardware Back key, as @capacitor/app handles it: with a backButton
   * listener it tells the app and fires the web view's "backbutton" event;
   * without one it only steps the web view's history. With the plugin's
   * callback switched off, Android has it and goes to the home screen.
   */
  async pressBack(): Promise<void> {
    if (this.backToSystem) {
      this.wentHome = true;
      return;
    }
    await this.page.evaluate(() => {
      const side = (
        window as unknown as {
          __veldaneNativeSide: { listenerCount(p: string, e: string): number; emit(p: string, e: string, d?: unknown): void };
        }
      ).__veldaneNativeSide;
      if (side.listenerCount('App', 'backButton') === 0) {
        history.back();
        return;
      }
      side.emit('App', 'backButton', { canGoBack: history.length > 1 });
      document.dispatchEvent(new Event('backbutton'));
    });
  }

  private async answer(plugin: string, method: string, o: Record<string, unknown>): Promise<unknown> {
    switch (`${plugin}.${method}`) {
      case 'Preferences.get':
        return { value: this.prefs.get(String(o['key'])) ?? null };
      case 'Preferences.set':
        if (typeof o['value'] !== 'string') throw new Error('Preferences hold text only');
        this.prefs.set(String(o['key']), o['value']);
        return undefined;
      case 'Preferences.remove':
        this.prefs.delete(String(o['key']));
        return undefined;
      case 'Network.getStatus':
        return { connected: true, connectionType: 'wifi' };
      case 'Filesystem.checkPermissions':
      case 'Filesystem.requestPermissions':
      case 'SystemDownloads.checkPermissions':
      case 'SystemDownloads.requestPermissions': {
        // Each plugin needs no grant from its own level on; the reader allows when the phone asks.
        const needsUpTo = plugin === 'Filesystem' ? 29 : 28;
        if (method === 'requestPermissions') this.storageGranted = true;
        return { publicStorage: this.androidLevel > needsUpTo || this.storageGranted ? 'granted' : 'prompt' };
      }
      case 'Filesystem.getUri':
        return { uri: `file:///${String(o['directory'])}/${String(o['path'])}` };
      case 'Filesystem.mkdir':
        return undefined;
      case 'Filesystem.readFile': {
        const data = this.files.get(`${String(o['directory'])}/${String(o['path'])}`);
        if (!data) throw new Error('File does not exist.');
        return { data: data.toString('base64') };
      }
      case 'Filesystem.writeFile':
      case 'Filesystem.appendFile': {
        const at = `${String(o['directory'])}/${String(o['path'])}`;
        const before = method === 'appendFile' ? (this.files.get(at) ?? Buffer.alloc(0)) : Buffer.alloc(0);
        this.files.set(at, Buffer.concat([before, Buffer.from(String(o['data']), 'base64')]));
        return method === 'writeFile' ? { uri: `file:///${at}` } : undefined;
      }
      case 'Filesystem.rename': {
        const from = `${String(o['directory'])}/${String(o['from'])}`;
        const data = this.files.get(from);
        if (!data) throw new Error('File does not exist.');
        this.files.delete(from);
        this.files.set(`${String(o['toDirectory'] ?? o['directory'])}/${String(o['to'])}`, data);
        return undefined;
      }
      case 'Filesystem.deleteFile':
        if (!this.files.delete(`${String(o['directory'])}/${String(o['path'])}`)) throw new Error('File does not exist.');
        return undefined;
      case 'FileTransfer.downloadFile': {
        // The phone fetches the document itself, outside the web view.
        const res = await fetch(String(o['url']));
        if (!res.ok) throw new Error(`HTTP ${res.status}`);
        this.files.set(String(o['path']).replace('file:///', ''), Buffer.from(await res.arrayBuffer()));
        return { path: o['path'] };
      }
      case 'SystemDownloads.enqueue': {
        if (this.androidLevel <= 28 && !this.storageGranted) throw new Error('No permission to write to shared storage');
        // The project's plugin refuses what would not land below the Download folder.
        const sub = String(o['subPath'] ?? '');
        if (!sub || sub.startsWith('/') || sub.split('/').some((p) => p === '' || p === '.' || p === '..'))
          throw new Error(`Not a file below the Download folder: ${sub}`);
        this.downloads.push(o);
        return { id: this.downloads.length };
      }
      case 'TextZoom.getPreferred':
        return { value: this.fontScale };
      case 'App.exitApp':
        this.exited = true;
        return undefined;
      case 'App.toggleBackButtonHandler':
        this.backToSystem = o['enabled'] === false;
        return undefined;
      case 'OneSignalPush.init':
        return 'OK';
      case 'OneSignalPush.getPushSubscriptionId':
        return 'phone-push-1';
      case 'InAppBrowser.openInWebView':
        await this.openWebView(String(o['url']));
        return undefined;
      case 'InAppBrowser.close':
        await this.closeWebView();
        return undefined;
      case 'OneSignalPush.getPermissionInternal':
        return this.notificationsSettled;
      case 'OneSignalPush.canRequestPermission':
        return !this.notificationsSettled;
      case 'OneSignalPush.requestPermission':
        this.notificationsSettled = true;
        return true;
      case 'WindowInsets.restore':
      case 'SplashScreen.hide':
      case 'StatusBar.setStyle':
      case 'AdMob.initialize':
      case 'AdMob.showBanner':
        return undefined;
      case 'SocialLogin.initialize':
        return undefined;
      case 'SocialLogin.login':
        if (o['provider'] !== 'apple') throw new Error(`${String(o['provider'])} sign-in is not played in this test`);
        if (!this.appleSignIn) throw Object.assign(new Error('The user canceled the authorization attempt.'), { code: 'USER_CANCELLED' });
        return { provider: 'apple', result: await this.appleSignIn((o['options'] ?? {}) as Record<string, unknown>) };
      case 'AdMob.requestConsentInfo':
        // A reader where no consent is needed.
        return { status: 'NOT_REQUIRED', canRequestAds: true, isConsentFormAvailable: false };
      default:
        throw new Error(`${plugin}.${method} is not played in this test`);
    }
  }

  private async openWebView(url: string): Promise<void> {
    this.webView = await this.browser.newContext({ ...devices['Pixel 7'] });
    const view = await this.webView.newPage();
    this.webViewPage = view;
    // The plugin reports each finished navigation of the view's main frame, whatever its origin.
    view.on('load', () => void this.emit('InAppBrowser', 'browserPageNavigationCompleted', { url: view.url() }).catch(() => undefined));
    void view.goto(url).catch(() => undefined);
  }

  private async closeWebView(): Promise<void> {
    const ctx = this.webView;
    this.webView = undefined;
    this.webViewPage = undefined;
    await ctx?.close();
  }
}
