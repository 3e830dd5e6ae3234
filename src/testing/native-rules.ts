/**
 * What the installed plugins' native sides refuse, per platform, copied from
 * their Android (Java/Kotlin) and iOS (Swift) entry points. The fake native
 * bridge applies these before a test's own answer, so a call that a phone
 * would refuse fails here with the plugin's own message. Each rule names the
 * file under node_modules and the line it comes from; `scripts/native-rules.test.ts`
 * reads that line in the installed plugin, so an upgrade that moves or
 * changes a rule shows.
 */

export type Platform = 'android' | 'ios';

type Options = Record<string, unknown>;

/** What one bridge remembers between calls (which sign-in providers a plugin has set up). */
export interface RuleMemory {
  providers: Set<string>;
}

export interface NativeRule {
  plugin: string;
  method: string;
  platform: Platform;
  /** The plugin's source under node_modules, and the line the rule's text is on. */
  source: string;
  /** Text that stands on that line of the source (the message, or the check where the message is elsewhere). */
  evidence: string;
  /** The plugin's own message for the refusal. */
  message: string;
  /** Whether the plugin refuses these options. */
  refuses(options: Options, memory: RuleMemory): boolean;
  /** What an accepted call leaves behind (a provider set up). */
  accepted?(options: Options, memory: RuleMemory): void;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const empty = (v: unknown): boolean => !text(v);
const object = (v: unknown): Options | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Options) : undefined);
const list = (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined);

const SHARE_ANDROID = '@capacitor/share/android/src/main/java/com/capacitorjs/plugins/share/SharePlugin.java';
const SHARE_IOS = '@capacitor/share/ios/Sources/SharePlugin/SharePlugin.swift';

/** @capacitor/share: Android sends only file: and http(s) addresses; iOS needs something to share. */
export const SHARE_RULES: NativeRule[] = [
  {
    plugin: 'Share',
    method: 'share',
    platform: 'android',
    source: `${SHARE_ANDROID}:106`,
    evidence: 'call.reject("Must provide a URL or Message or files")',
    message: 'Must provide a URL or Message or files',
    refuses: (o) => text(o['text']) === undefined && text(o['url']) === undefined && !list(o['files'])?.length,
  },
  {
    plugin: 'Share',
    method: 'share',
    platform: 'android',
    // isFileUrl is url.startsWith("file:"), isHttpUrl url.startsWith("http") (lines 230-236).
    source: `${SHARE_ANDROID}:111`,
    evidence: 'call.reject("Unsupported url")',
    message: 'Unsupported url',
    refuses: (o) => {
      const url = text(o['url']);
      return url !== undefined && !url.startsWith('file:') && !url.startsWith('http');
    },
  },
  {
    plugin: 'Share',
    method: 'share',
    platform: 'android',
    source: `${SHARE_ANDROID}:188`,
    evidence: 'call.reject("only file urls are supported")',
    message: 'only file urls are supported',
    refuses: (o) => (list(o['files']) ?? []).some((f) => !String(f).startsWith('file:')),
  },
  {
    plugin: 'Share',
    method: 'share',
    platform: 'ios',
    source: `${SHARE_IOS}:41`,
    evidence: 'call.reject("Must provide at least url, text or files")',
    message: 'Must provide at least url, text or files',
    refuses: (o) => text(o['text']) === undefined && text(o['url']) === undefined && !list(o['files'])?.length,
  },
];

const SOCIAL_ANDROID = '@capgo/capacitor-social-login/android/src/main/java/ee/forgr/capacitor/social/login/SocialLoginPlugin.java';
const SOCIAL_IOS = '@capgo/capacitor-social-login/ios/Sources/SocialLoginPlugin';

/** An Android provider's settings refused: present, and failing the plugin's check. */
function androidProvider(name: 'apple' | 'google' | 'facebook', bad: (settings: Options) => boolean) {
  return {
    refuses: (o: Options) => {
      const settings = object(o[name]);
      return settings !== undefined && bad(settings);
    },
  };
}

const googleMode = (s: Options): boolean => s['mode'] !== undefined && s['mode'] !== 'online' && s['mode'] !== 'offline';

/**
 * Android sets providers up in order (apple, google, facebook): each that
 * passes its checks is kept, even when a later one fails the whole call.
 */
function androidSetUp(o: Options, m: RuleMemory, failed?: string): void {
  for (const p of ['apple', 'google', 'facebook']) {
    if (p === failed) return;
    if (object(o[p])) m.providers.add(p);
  }
}

/** @capgo/capacitor-social-login: what each platform asks of `initialize` and `login`. */
export const SOCIAL_LOGIN_RULES: NativeRule[] = [
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'android',
    source: `${SOCIAL_ANDROID}:54`,
    evidence: 'call.reject("apple.android.clientId is null or empty")',
    message: 'apple.android.clientId is null or empty',
    ...androidProvider('apple', (s) => empty(s['clientId'])),
  },
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'android',
    source: `${SOCIAL_ANDROID}:84`,
    evidence: 'call.reject("google.clientId is null or empty")',
    message: 'google.clientId is null or empty',
    ...androidProvider('google', (s) => empty(s['webClientId'])),
  },
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'android',
    source: `${SOCIAL_ANDROID}:98`,
    evidence: 'call.reject("google.mode != (online || offline)")',
    message: 'google.mode != (online || offline)',
    ...androidProvider('google', googleMode),
  },
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'android',
    source: `${SOCIAL_ANDROID}:119`,
    evidence: 'call.reject("facebook.appId is null or empty")',
    message: 'facebook.appId is null or empty',
    ...androidProvider('facebook', (s) => empty(s['appId'])),
  },
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'android',
    source: `${SOCIAL_ANDROID}:123`,
    evidence: 'call.reject("facebook.clientToken is null or empty")',
    message: 'facebook.clientToken is null or empty',
    ...androidProvider('facebook', (s) => empty(s['clientToken'])),
  },
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'ios',
    source: `${SOCIAL_IOS}/SocialLoginPlugin.swift:173`,
    evidence: 'call.reject("google.mode != (online || offline)")',
    message: 'google.mode != (online || offline)',
    refuses: (o) => {
      const g = object(o['google']);
      return g !== undefined && typeof g['mode'] === 'string' && googleMode(g);
    },
  },
  {
    plugin: 'SocialLogin',
    method: 'initialize',
    platform: 'ios',
    // Facebook counts when its appId is a String (148), Google when iOSClientId is (178), Apple always (189).
    source: `${SOCIAL_IOS}/SocialLoginPlugin.swift:251`,
    evidence: 'call.reject("No provider was initialized")',
    message: 'No provider was initialized',
    refuses: (o) =>
      text(object(o['facebook'])?.['appId']) === undefined &&
      text(object(o['google'])?.['iOSClientId']) === undefined &&
      object(o['apple']) === undefined,
    accepted: (o, m) => {
      if (text(object(o['facebook'])?.['appId']) !== undefined) m.providers.add('facebook');
      if (text(object(o['google'])?.['iOSClientId']) !== undefined) m.providers.add('google');
      if (object(o['apple'])) m.providers.add('apple');
    },
  },
  {
    plugin: 'SocialLogin',
    method: 'login',
    platform: 'android',
    source: `${SOCIAL_ANDROID}:254`,
    evidence: `call.reject(String.format("Cannot find provider '%s'. Provider was not initialized.", providerStr))`,
    message: "Cannot find provider '%s'. Provider was not initialized.",
    refuses: (o, m) => !m.providers.has(String(o['provider'])),
  },
  {
    plugin: 'SocialLogin',
    method: 'login',
    platform: 'ios',
    source: `${SOCIAL_IOS}/SocialLoginPlugin.swift:456`,
    evidence: 'call.reject("Missing provider or options")',
    message: 'Missing provider or options',
    refuses: (o) => text(o['provider']) === undefined || object(o['options']) === undefined,
  },
  {
    plugin: 'SocialLogin',
    method: 'login',
    platform: 'ios',
    // The iOS provider objects exist whatever was set up; a Google login without its client id fails in the SDK.
    source: `${SOCIAL_IOS}/FacebookProvider.swift:66`,
    evidence: 'NSLocalizedDescriptionKey: "Missing permissions"',
    message: 'Missing permissions',
    refuses: (o) => o['provider'] === 'facebook' && !list(object(o['options'])?.['permissions']),
  },
  {
    plugin: 'SocialLogin',
    method: 'login',
    platform: 'ios',
    // The options' scopes become ASAuthorizationAppleIDRequest.requestedScopes as they are; AuthenticationServices
    // names only "full_name" and "email" (ASAuthorizationScopeFullName, ASAuthorizationScopeEmail), so any other
    // name asks for nothing and the sheet answers without the reader's name.
    source: `${SOCIAL_IOS}/AppleProvider.swift:252`,
    evidence: 'if let scopes = payload["scopes"] as? [ASAuthorization.Scope]',
    message: 'Apple knows no such scope (full_name, email)',
    refuses: (o) =>
      o['provider'] === 'apple' && (list(object(o['options'])?.['scopes']) ?? []).some((s) => s !== 'full_name' && s !== 'email'),
  },
];

const PREFS_ANDROID = '@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesPlugin.java';
const PREFS_IOS = '@capacitor/preferences/ios/Sources/PreferencesPlugin/PreferencesPlugin.swift';
const keyed = (platform: Platform, method: string, line: number): NativeRule => ({
  plugin: 'Preferences',
  method,
  platform,
  source: `${platform === 'android' ? PREFS_ANDROID : PREFS_IOS}:${line}`,
  evidence: platform === 'android' ? 'call.reject("Must provide key")' : 'call.reject("Must provide a key")',
  message: platform === 'android' ? 'Must provide key' : 'Must provide a key',
  refuses: (o) => text(o['key']) === undefined,
});

/** @capacitor/preferences: every call names its key. */
export const PREFERENCES_RULES: NativeRule[] = [
  keyed('android', 'get', 42),
  keyed('android', 'set', 57),
  keyed('android', 'remove', 71),
  keyed('ios', 'get', 40),
  keyed('ios', 'set', 53),
  keyed('ios', 'remove', 64),
];

const NOTICES_ANDROID = '@capacitor/local-notifications/android/src/main/kotlin/com/capacitorjs/plugins/localnotifications';
const NOTICES_IOS = '@capacitor/local-notifications/ios/Sources/LocalNotificationsPlugin/LocalNotificationsPlugin.swift';
const notices = (o: Options): Options[] => (list(o['notifications']) ?? []).map((n) => object(n) ?? {});
const INT32 = 2 ** 31;

/** @capacitor/local-notifications: a list of notices, each with a 32-bit whole-number id (and, on iOS, a title and body). */
export const LOCAL_NOTIFICATIONS_RULES: NativeRule[] = [
  ...(['android', 'ios'] as const).map((platform): NativeRule => ({
    plugin: 'LocalNotifications',
    method: 'schedule',
    platform,
    source: platform === 'android' ? `${NOTICES_ANDROID}/LocalNotificationsError.kt:11` : `${NOTICES_IOS}:58`,
    evidence: 'Must provide a notifications array as the notifications option.',
    message: 'Must provide a notifications array as the notifications option.',
    refuses: (o) => !list(o['notifications']),
  })),
  {
    plugin: 'LocalNotifications',
    method: 'schedule',
    platform: 'android',
    // LocalNotification.kt:131-133 reads the id with getLong and refuses what is outside Int.
    source: `${NOTICES_ANDROID}/LocalNotificationsError.kt:17`,
    evidence: 'The identifier must be a 32-bit integer.',
    message: 'The identifier must be a 32-bit integer.',
    refuses: (o) => notices(o).some((n) => typeof n['id'] === 'number' && (n['id'] >= INT32 || n['id'] < -INT32)),
  },
  {
    plugin: 'LocalNotifications',
    method: 'schedule',
    platform: 'ios',
    // scheduleNotifications (line 178) takes the id `as? Int`.
    source: `${NOTICES_IOS}:59`,
    evidence: 'Notification is missing an identifier.',
    message: 'Notification is missing an identifier.',
    refuses: (o) => notices(o).some((n) => !Number.isInteger(n['id'])),
  },
  {
    plugin: 'LocalNotifications',
    method: 'schedule',
    platform: 'ios',
    source: `${NOTICES_IOS}:415`,
    evidence: 'throw LocalNotificationError.contentNoTitle',
    message: 'contentNoTitle',
    refuses: (o) => notices(o).some((n) => typeof n['title'] !== 'string'),
  },
  {
    plugin: 'LocalNotifications',
    method: 'schedule',
    platform: 'ios',
    source: `${NOTICES_IOS}:418`,
    evidence: 'throw LocalNotificationError.contentNoBody',
    message: 'contentNoBody',
    refuses: (o) => notices(o).some((n) => typeof n['body'] !== 'string'),
  },
  {
    plugin: 'LocalNotifications',
    method: 'createChannel',
    platform: 'android',
    // NotificationChannelManager.kt:35-39 refuses a channel without its id.
    source: `${NOTICES_ANDROID}/LocalNotificationsError.kt:21`,
    evidence: 'Channel is missing an identifier.',
    message: 'Channel is missing an identifier.',
    refuses: (o) => text(o['id']) === undefined,
  },
  {
    plugin: 'LocalNotifications',
    method: 'createChannel',
    platform: 'android',
    // NotificationChannelManager.kt:41-45 refuses a channel without its name.
    source: `${NOTICES_ANDROID}/LocalNotificationsError.kt:22`,
    evidence: 'Channel is missing a name.',
    message: 'Channel is missing a name.',
    refuses: (o) => text(o['name']) === undefined,
  },
  {
    plugin: 'LocalNotifications',
    method: 'createChannel',
    platform: 'ios',
    // CAPPluginCall.unimplemented() rejects with "not implemented": iOS has no channels.
    source: `${NOTICES_IOS}:892`,
    evidence: 'call.unimplemented()',
    message: 'not implemented',
    refuses: () => true,
  },
];

const BROWSER_ANDROID = '@capacitor/inappbrowser/android/src/main/java/com/capacitorjs/osinappbrowser/OSInAppBrowserError.kt';
const BROWSER_IOS = '@capacitor/inappbrowser/ios/Sources/InAppBrowserPlugin/OSInAppBrowserError.swift';

/** @capacitor/inappbrowser: every way of opening takes only http:// and https:// addresses (isSchemeValid). */
export const IN_APP_BROWSER_RULES: NativeRule[] = (['openInWebView', 'openInSystemBrowser', 'openInExternalBrowser'] as const).flatMap(
  (method) =>
    (['android', 'ios'] as const).map((platform): NativeRule => ({
      plugin: 'InAppBrowser',
      method,
      platform,
      source: platform === 'android' ? `${BROWSER_ANDROID}:21` : `${BROWSER_IOS}:21`,
      evidence: 'The URL provided must begin with either http:// or https://.',
      message: 'The URL provided must begin with either http:// or https://.',
      refuses: (o) => !/^https?:\/\//i.test(text(o['url']) ?? ''),
    })),
);

const TRANSFER_ANDROID = '@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt';

/** @capacitor/file-transfer: a download names its address and its file. */
export const FILE_TRANSFER_RULES: NativeRule[] = [
  {
    plugin: 'FileTransfer',
    method: 'downloadFile',
    platform: 'android',
    source: `${TRANSFER_ANDROID}:138`,
    evidence: 'call.sendError(FileTransferErrors.invalidParameters, "URL is required")',
    message: 'URL is required',
    refuses: (o) => empty(o['url']),
  },
  {
    plugin: 'FileTransfer',
    method: 'downloadFile',
    platform: 'android',
    source: `${TRANSFER_ANDROID}:142`,
    evidence: 'call.sendError(FileTransferErrors.invalidParameters, "Path is required")',
    message: 'Path is required',
    refuses: (o) => empty(o['path']),
  },
];

/** @capacitor/status-bar: a style to set. */
export const STATUS_BAR_RULES: NativeRule[] = [
  {
    plugin: 'StatusBar',
    method: 'setStyle',
    platform: 'android',
    source: '@capacitor/status-bar/android/src/main/java/com/capacitorjs/plugins/statusbar/StatusBarPlugin.java:63',
    evidence: 'call.reject("Style must be provided")',
    message: 'Style must be provided',
    refuses: (o) => text(o['style']) === undefined,
  },
];

export const NATIVE_RULES: readonly NativeRule[] = [
  ...SHARE_RULES,
  ...SOCIAL_LOGIN_RULES,
  ...PREFERENCES_RULES,
  ...LOCAL_NOTIFICATIONS_RULES,
  ...IN_APP_BROWSER_RULES,
  ...FILE_TRANSFER_RULES,
  ...STATUS_BAR_RULES,
];

/** A refusal as the plugin words it, with its arguments filled in. */
function worded(rule: NativeRule, options: Options): string {
  return rule.message.replace('%s', String(options['provider'] ?? ''));
}

/**
 * The phone's checks: the first refusal of a call, as the plugin's message,
 * or undefined when the phone would take the call. The platform is fixed, or
 * asked at each call for a test that turns its web view into another phone's.
 */
export function nativeChecks(on: Platform | (() => Platform)): (plugin: string, method: string, options: unknown) => string | undefined {
  const memories = new Map<Platform, RuleMemory>();
  return (plugin, method, raw) => {
    const platform = typeof on === 'function' ? on() : on;
    const memory = memories.get(platform) ?? { providers: new Set<string>() };
    memories.set(platform, memory);
    // What reaches the native side went through JSON: absent and undefined are the same.
    const options = (raw === undefined ? {} : JSON.parse(JSON.stringify(raw))) as Options;
    const rules = NATIVE_RULES.filter((r) => r.plugin === plugin && r.method === method && r.platform === platform);
    const androidInit = platform === 'android' && plugin === 'SocialLogin' && method === 'initialize';
    for (const rule of rules) {
      if (!rule.refuses(options, memory)) continue;
      if (androidInit) androidSetUp(options, memory, rule.message.split('.')[0]);
      return worded(rule, options);
    }
    if (androidInit) androidSetUp(options, memory);
    for (const rule of rules) rule.accepted?.(options, memory);
    return undefined;
  };
}

/**
 * The web view's own text zoom: what it multiplies text set in CSS pixels by,
 * for a phone whose system text size is `fontScale`. Android's WebView takes
 * its text zoom from the configuration's fontScale when it is made (Chromium,
 * android_webview AwSettings: the default text size percent is fontScale *
 * 100, and Capacitor's bridge never sets another); WKWebView leaves CSS pixel
 * sizes alone, whatever Dynamic Type says.
 */
export function webViewTextZoom(platform: Platform, fontScale: number): number {
  return platform === 'android' ? fontScale : 1;
}
