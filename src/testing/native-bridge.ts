/**
 * A stand-in for the native side of a Capacitor app, for tests of the native
 * implementations. It installs what a phone's web view gets from its native
 * shell before any script runs: `androidBridge` (so Capacitor reports
 * "android"), the `Capacitor` object's plugin headers and its `nativePromise`
 * / `nativeCallback` entry points, and Cordova's `exec`. The plugins' own
 * JavaScript then runs unchanged and every call it makes lands here, where
 * the test answers as the phone would.
 *
 * `installNativeBridge` uses nothing outside its own body, so end-to-end
 * tests hand it to `addInitScript` as it stands.
 */

/** One call that reached the native side. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** A native method: answers with a value (or a promise); throwing rejects the call. */
export type NativeMethod = (options: Record<string, unknown>) => unknown;

export interface NativeSide {
  readonly platform: 'android' | 'ios';
  /** Every call, in the order the plugins made them. */
  readonly calls: NativeCall[];
  /** Gives a plugin native methods (merged with those it has). */
  define(plugin: string, methods: Record<string, NativeMethod>): void;
  /** Fires a plugin event at every listener the JavaScript side added for it. */
  emit(plugin: string, eventName: string, data?: unknown): void;
  /**
   * Fires an event as a plugin does with `retainUntilConsumed`: at the
   * listeners there are, or, with none yet, at the first one added (as
   * @capacitor/app's iOS side does with the address a cold start came from).
   */
  emitRetained(plugin: string, eventName: string, data?: unknown): void;
  /** How many listeners the JavaScript side holds for an event. */
  listenerCount(plugin: string, eventName: string): number;
  /** Calls the kept success callback of a Cordova action (a Cordova plugin's event). */
  emitCordova(service: string, action: string, data?: unknown): void;
  /** The calls made to one plugin, optionally to one method. */
  callsTo(plugin: string, method?: string): NativeCall[];
}

/** Where the phone's own refusals are kept (a function of plugin, method and options that gives the message). */
export const NATIVE_CHECKS_KEY = '__veldaneNativeChecks';

/** Where an installed native side is kept, for the test and for the page in end-to-end runs. */
export const NATIVE_SIDE_KEY = '__veldaneNativeSide';

export interface BridgeConfig {
  platform: 'android' | 'ios';
  /** The plugins the native shell has (their headers exist from the start, as a phone's do). */
  plugins: string[];
  /**
   * In an end-to-end run: a method without a local definition is answered by
   * this page function (a Playwright binding) with the same arguments.
   */
  remote?: string;
  /** Methods each plugin's native side has from the start (those `define` adds join them). */
  methods?: Record<string, string[]>;
}

export function installNativeBridge(config: BridgeConfig): void {
  type Listener = { plugin: string; eventName: string; callback: (data: unknown, err?: unknown) => void };
  type Header = { name: string; methods: { name: string; rtype: string }[] };
  const g = globalThis as unknown as Record<string, unknown>;
  // Written out here, as the function runs on its own in a page (addInitScript).
  const CHECKS_KEY = '__veldaneNativeChecks';
  const methods = new Map<string, Map<string, NativeMethod>>();
  const headers: Header[] = [];
  const listeners = new Map<string, Listener>();
  const cordovaCallbacks = new Map<string, (data: unknown) => void>();
  const retained = new Map<string, unknown[]>();
  const calls: NativeCall[] = [];
  let nextId = 1;

  const headerOf = (plugin: string): Header => {
    let h = headers.find((x) => x.name === plugin);
    if (!h) {
      h = {
        name: plugin,
        methods: [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'promise' },
          { name: 'removeAllListeners', rtype: 'promise' },
        ],
      };
      headers.push(h);
    }
    return h;
  };
  for (const p of config.plugins) headerOf(p);
  for (const [p, names] of Object.entries(config.methods ?? {})) {
    const h = headerOf(p);
    for (const name of names) if (!h.methods.some((m) => m.name === name)) h.methods.push({ name, rtype: 'promise' });
  }

  const failure = (message: string, code?: string): Error => {
    const cap = g['Capacitor'] as { Exception?: new (m: string, c?: string) => Error } | undefined;
    return cap?.Exception ? new cap.Exception(message, code) : Object.assign(new Error(message), { code });
  };

  const answer = async (plugin: string, method: string, options: unknown): Promise<unknown> => {
    calls.push({ plugin, method, options });
    // The plugins' own native checks (src/testing/native-rules.ts) come first, as on the phone.
    const checks = g[CHECKS_KEY] as ((p: string, m: string, o: unknown) => string | undefined) | undefined;
    const refused = checks?.(plugin, method, options);
    if (refused !== undefined) throw failure(refused);
    const fn = methods.get(plugin)?.get(method);
    if (fn) return fn((options ?? {}) as Record<string, unknown>);
    const remote = config.remote ? (g[config.remote] as ((p: string, m: string, o: unknown) => Promise<unknown>) | undefined) : undefined;
    if (remote) {
      const r = (await remote(plugin, method, options ?? {})) as { ok: boolean; value?: unknown; message?: string; code?: string };
      if (!r.ok) throw failure(r.message ?? 'failed', r.code);
      return r.value;
    }
    throw failure(`${plugin}.${method} is not implemented on ${config.platform}`, 'UNIMPLEMENTED');
  };

  const side: NativeSide = {
    platform: config.platform,
    calls,
    define(plugin, defs) {
      const h = headerOf(plugin);
      const table = methods.get(plugin) ?? new Map<string, NativeMethod>();
      methods.set(plugin, table);
      for (const [name, fn] of Object.entries(defs)) {
        table.set(name, fn);
        if (!h.methods.some((m) => m.name === name)) h.methods.push({ name, rtype: 'promise' });
      }
    },
    emit(plugin, eventName, data) {
      for (const l of [...listeners.values()]) if (l.plugin === plugin && l.eventName === eventName) l.callback(data ?? {});
    },
    emitRetained(plugin, eventName, data) {
      if (side.listenerCount(plugin, eventName) > 0) side.emit(plugin, eventName, data);
      else retained.set(`${plugin}.${eventName}`, [...(retained.get(`${plugin}.${eventName}`) ?? []), data ?? {}]);
    },
    listenerCount(plugin, eventName) {
      return [...listeners.values()].filter((l) => l.plugin === plugin && l.eventName === eventName).length;
    },
    emitCordova(service, action, data) {
      cordovaCallbacks.get(`${service}.${action}`)?.(data);
    },
    callsTo(plugin, method) {
      return calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
    },
  };

  const cap = (g['Capacitor'] ?? {}) as Record<string, unknown>;
  g['Capacitor'] = cap;
  cap['PluginHeaders'] = headers;
  cap['nativePromise'] = (plugin: string, method: string, options: unknown) => {
    if (method === 'removeListener') {
      const o = (options ?? {}) as { callbackId?: string };
      if (o.callbackId) listeners.delete(o.callbackId);
      calls.push({ plugin, method, options });
      return Promise.resolve();
    }
    if (method === 'removeAllListeners') {
      for (const [id, l] of listeners) if (l.plugin === plugin) listeners.delete(id);
      calls.push({ plugin, method, options });
      return Promise.resolve();
    }
    return answer(plugin, method, options);
  };
  cap['nativeCallback'] = (plugin: string, method: string, options: unknown, callback: Listener['callback']) => {
    const id = String(nextId++);
    const o = (options ?? {}) as { eventName?: string };
    calls.push({ plugin, method, options });
    if (method === 'addListener' && o.eventName) {
      listeners.set(id, { plugin, eventName: o.eventName, callback });
      const kept = retained.get(`${plugin}.${o.eventName}`);
      retained.delete(`${plugin}.${o.eventName}`);
      // The native side answers the registration first, then hands over what it kept.
      for (const data of kept ?? []) setTimeout(() => callback(data), 0);
    } else
      void answer(plugin, method, options).then(
        (v) => callback(v),
        (e: unknown) => callback(undefined, e),
      );
    return id;
  };
  // As the shells do: the web view's own server, the page's origin (https://localhost on Android,
  // capacitor://localhost on iOS), hands out the phone's files under _capacitor_file_.
  const fileServer = String((g['location'] as Location | undefined)?.origin ?? 'https://localhost');
  cap['convertFileSrc'] = (path: string) => {
    if (path.startsWith('/')) return `${fileServer}/_capacitor_file_${path}`;
    if (path.startsWith('file://')) return fileServer + path.replace('file://', '/_capacitor_file_');
    return path;
  };
  // Ionic's components ask this of whatever Capacitor object they find (haptics), possibly
  // before @capacitor/core has loaded and put its own in place.
  cap['isPluginAvailable'] = (name: string) => headers.some((h) => h.name === name);
  // As the shell's own bridge does, before @capacitor/core loads.
  cap['isNativePlatform'] = () => true;
  cap['getPlatform'] = () => config.platform;
  g['cordova'] = {
    platformId: config.platform,
    exec(success: (v: unknown) => void, fail: (e: unknown) => void, service: string, action: string, args: unknown[] = []) {
      cordovaCallbacks.set(`${service}.${action}`, (v) => success?.(v));
      answer(service, action, args).then(
        (v) => {
          if (v !== undefined) success?.(v);
        },
        (e: unknown) => fail?.(e instanceof Error ? e.message : e),
      );
    },
  };
  // cordova.js announces "deviceready" once, and to every later listener at
  // once (Ionic's Platform waits for it whenever window.cordova exists).
  const doc = g['document'] as Document | undefined;
  if (doc) {
    const add = doc.addEventListener.bind(doc);
    doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, opts?: boolean | AddEventListenerOptions) => {
      if (type !== 'deviceready') return add(type, listener, opts);
      setTimeout(
        () => (typeof listener === 'function' ? listener(new Event('deviceready')) : listener.handleEvent(new Event('deviceready'))),
        0,
      );
    }) as typeof doc.addEventListener;
  }
  if (config.platform === 'android') g['androidBridge'] = { postMessage: () => undefined };
  else g['webkit'] = { messageHandlers: { bridge: { postMessage: () => undefined } } };
  g['__veldaneNativeSide'] = side;
}

/** The native side installed in this window. */
export function nativeSide(): NativeSide {
  const side = (globalThis as unknown as Record<string, NativeSide | undefined>)[NATIVE_SIDE_KEY];
  if (!side) throw new Error('No native bridge installed');
  return side;
}

/** Every plugin the phone build registers natively. */
export const NATIVE_PLUGINS = [
  'App',
  'AdMob',
  'FileTransfer',
  'Filesystem',
  'InAppBrowser',
  'LocalNotifications',
  'Network',
  'Preferences',
  'Share',
  'SocialLogin',
  'SplashScreen',
  'StatusBar',
  'SystemDownloads',
  'TextToSpeech',
  'TextZoom',
  'WindowInsets',
];
