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

/** What one bridge remembers between calls: which sign-in providers a plugin has set up, whether AdMob holds a banner. */
export interface RuleMemory {
  providers: Set<string>;
  banner?: boolean;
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
  /** Whether the plugin refuses these options (`method`: the one called, for a rule of every method, "*"). */
  refuses(options: Options, memory: RuleMemory, method: string): boolean;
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

const FS_ANDROID = '@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem';
const FS_IOS = '@capacitor/filesystem/ios/Sources/FilesystemPlugin';
const fsInvalid = (method: string) => `The '${method}' input parameters aren't valid.`;
/** Base64 as Foundation's Data(base64Encoded:) takes it (padded), or a data: address holding it. */
const isBase64 = (v: string): boolean => {
  const payload = v.startsWith('data:') ? v.slice(v.indexOf(',') + 1) : v;
  return payload.length % 4 === 0 && /^[A-Z0-9+/]*={0,2}$/i.test(payload);
};

/**
 * @capacitor/filesystem: every call names its path (`from` and `to` for a
 * rename), a write its data as text; iOS decodes data given without an
 * encoding as base64, and refuses what is not.
 */
export const FILESYSTEM_RULES: NativeRule[] = (['android', 'ios'] as const).flatMap((platform): NativeRule[] => {
  const source = platform === 'android' ? `${FS_ANDROID}/FilesystemErrors.kt:17` : `${FS_IOS}/FilesystemError.swift:48`;
  const evidence = "input parameters aren't valid.";
  const rule = (method: string, refuses: (o: Options) => boolean): NativeRule => ({
    plugin: 'Filesystem',
    method,
    platform,
    source,
    evidence,
    message: fsInvalid(method),
    refuses,
  });
  return [
    ...['writeFile', 'appendFile', 'deleteFile', 'mkdir', 'getUri', 'stat'].map((m) => rule(m, (o) => text(o['path']) === undefined)),
    ...['writeFile', 'appendFile'].map((m) => rule(m, (o) => text(o['data']) === undefined)),
    ...(platform === 'ios'
      ? ['writeFile', 'appendFile'].map((m) =>
          rule(m, (o) => text(o['encoding']) === undefined && text(o['data']) !== undefined && !isBase64(text(o['data'])!)),
        )
      : []),
    rule('rename', (o) => text(o['from']) === undefined || text(o['to']) === undefined),
  ];
});

const ADMOB_ANDROID = '@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java';
const ADMOB_IOS = '@capacitor-community/admob/ios/Sources/AdMobPlugin/Banner/BannerExecutor.swift';

/**
 * @capacitor-community/admob: a banner must have been shown before it is
 * hidden (Android) or resumed (iOS); showing makes the banner's view, which
 * removing takes away. The rules without a refusal keep that state.
 */
export const ADMOB_RULES: NativeRule[] = [
  ...(['android', 'ios'] as const).map((platform): NativeRule => ({
    plugin: 'AdMob',
    method: 'showBanner',
    platform,
    source: platform === 'android' ? `${ADMOB_ANDROID}:73` : `${ADMOB_IOS}:118`,
    evidence: platform === 'android' ? 'mAdView = new AdView(' : 'bannerView.tag = 2743243288699',
    message: '',
    refuses: () => false,
    accepted: (_o, m) => void (m.banner = true),
  })),
  ...(['android', 'ios'] as const).map((platform): NativeRule => ({
    plugin: 'AdMob',
    method: 'removeBanner',
    platform,
    source: platform === 'android' ? `${ADMOB_ANDROID}:217` : `${ADMOB_IOS}:128`,
    evidence: platform === 'android' ? 'mAdView = null;' : 'subView.removeFromSuperview()',
    message: '',
    refuses: () => false,
    accepted: (_o, m) => void (m.banner = false),
  })),
  {
    plugin: 'AdMob',
    method: 'hideBanner',
    platform: 'android',
    source: `${ADMOB_ANDROID}:161`,
    evidence: 'call.reject("You tried to hide a banner that was never shown")',
    message: 'You tried to hide a banner that was never shown',
    refuses: (_o, m) => !m.banner,
  },
  {
    plugin: 'AdMob',
    method: 'resumeBanner',
    platform: 'ios',
    source: `${ADMOB_IOS}:105`,
    evidence: 'call.reject("AdMob: not find subView for resumeBanner")',
    message: 'AdMob: not find subView for resumeBanner',
    refuses: (_o, m) => !m.banner,
  },
];

/** @capacitor/app: iOS has no leaving the app and no Back key (CAPPluginCall.unimplemented() rejects with "not implemented"). */
export const APP_RULES: NativeRule[] = [
  {
    plugin: 'App',
    method: 'toggleBackButtonHandler',
    platform: 'ios',
    source: '@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift:126',
    evidence: 'call.unimplemented()',
    message: 'not implemented',
    refuses: () => true,
  },
  {
    plugin: 'App',
    method: 'exitApp',
    platform: 'ios',
    source: '@capacitor/app/ios/Sources/AppPlugin/AppPlugin.swift:80',
    evidence: 'call.unimplemented()',
    message: 'not implemented',
    refuses: () => true,
  },
];

const TTS_ANDROID = '@capacitor-community/text-to-speech/android/src/main/java/com/getcapacitor/community/tts/TextToSpeechPlugin.java';
const TTS_IOS = '@capacitor-community/text-to-speech/ios/Sources/TextToSpeechPlugin/TextToSpeechPlugin.swift';
/** A BCP 47 language tag ("sw-TZ", "en"): what Locale.forLanguageTag and AVSpeechSynthesisVoice(language:) can find a voice for. */
const LANGUAGE_TAG = /^[A-Z]{2,3}(?:-[A-Z0-9]{2,8})*$/i;

/**
 * @capacitor-community/text-to-speech: speaking needs a language the phone
 * has a voice for (en-US when none is named); a text that is no language tag
 * ("_sw", "sw_TZ") never has one. Which real languages have a voice is the
 * phone's, and the port asks it first.
 */
export const TEXT_TO_SPEECH_RULES: NativeRule[] = (['android', 'ios'] as const).map((platform): NativeRule => ({
  plugin: 'TextToSpeech',
  method: 'speak',
  platform,
  source: platform === 'android' ? `${TTS_ANDROID}:18` : `${TTS_IOS}:21`,
  evidence: 'This language is not supported.',
  message: 'This language is not supported.',
  refuses: (o) => text(o['lang']) !== undefined && !LANGUAGE_TAG.test(text(o['lang'])!),
}));

const ONESIGNAL_ANDROID = 'onesignal-cordova-plugin/src/android/com/onesignal/cordova/OneSignalPush.java';

/** onesignal-cordova-plugin's Android actions: the cases of OneSignalPush.execute, which scripts/native-rules.test.ts reads. */
export const ONESIGNAL_ANDROID_ACTIONS: readonly string[] = [
  'addAliases',
  'addEmail',
  'addForegroundLifecycleListener',
  'addNotificationClickListener',
  'addOutcome',
  'addOutcomeWithValue',
  'addPermissionObserver',
  'addPushSubscriptionObserver',
  'addSms',
  'addTags',
  'addTriggers',
  'addUniqueOutcome',
  'addUserStateObserver',
  'canRequestPermission',
  'clearAllNotifications',
  'clearTriggers',
  'displayNotification',
  'enterLiveActivity',
  'exitLiveActivity',
  'getExternalId',
  'getOnesignalId',
  'getPermissionInternal',
  'getPushSubscriptionId',
  'getPushSubscriptionOptedIn',
  'getPushSubscriptionToken',
  'getTags',
  'init',
  'isLocationShared',
  'isPaused',
  'login',
  'logout',
  'optInPushSubscription',
  'optOutPushSubscription',
  'permissionNative',
  'preventDefault',
  'proceedWithWillDisplay',
  'registerForProvisionalAuthorization',
  'removeAliases',
  'removeEmail',
  'removeGroupedNotifications',
  'removeNotification',
  'removePushToStartToken',
  'removeSms',
  'removeTags',
  'removeTriggers',
  'requestLocationPermission',
  'requestPermission',
  'setAlertLevel',
  'setInAppMessageClickHandler',
  'setLanguage',
  'setLocationShared',
  'setLogLevel',
  'setOnDidDismissInAppMessageHandler',
  'setOnDidDisplayInAppMessageHandler',
  'setOnWillDismissInAppMessageHandler',
  'setOnWillDisplayInAppMessageHandler',
  'setPaused',
  'setPrivacyConsentGiven',
  'setPrivacyConsentRequired',
  'setPushToStartToken',
  'setupDefaultLiveActivity',
  'startDefaultLiveActivity',
  'trackEvent',
];

/**
 * onesignal-cordova-plugin (a Cordova plugin: its options are exec's
 * argument list): Android knows only its own actions, and starting reads the
 * app id as the first argument.
 */
export const ONESIGNAL_RULES: NativeRule[] = [
  {
    plugin: 'OneSignalPush',
    method: '*',
    platform: 'android',
    source: `${ONESIGNAL_ANDROID}:651`,
    evidence: 'CallbackHelper.callbackError(callbackContext, "Invalid action : " + action);',
    message: 'Invalid action : %a',
    refuses: (_o, _m, method) => !ONESIGNAL_ANDROID_ACTIONS.includes(method),
  },
  {
    plugin: 'OneSignalPush',
    method: 'init',
    platform: 'android',
    // data.getString(0) throws on a missing argument; execute then answers false, which Cordova reports as an invalid action.
    source: `${ONESIGNAL_ANDROID}:376`,
    evidence: 'String appId = data.getString(0);',
    message: 'Invalid action',
    refuses: (o) => {
      const args = Array.isArray(o) ? o : [];
      return args[0] === undefined || args[0] === null;
    },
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
  ...FILESYSTEM_RULES,
  ...ADMOB_RULES,
  ...APP_RULES,
  ...TEXT_TO_SPEECH_RULES,
  ...ONESIGNAL_RULES,
];

/** A refusal as the plugin words it, with its arguments filled in. */
function worded(rule: NativeRule, options: Options, method: string): string {
  return rule.message.replace('%s', String(options['provider'] ?? '')).replace('%a', method);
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
    // A Cordova plugin's options are exec's argument list, which stays a list.
    const options = (raw === undefined ? {} : JSON.parse(JSON.stringify(raw))) as Options;
    const rules = NATIVE_RULES.filter((r) => r.plugin === plugin && (r.method === method || r.method === '*') && r.platform === platform);
    const androidInit = platform === 'android' && plugin === 'SocialLogin' && method === 'initialize';
    for (const rule of rules) {
      if (!rule.refuses(options, memory, method)) continue;
      if (androidInit) androidSetUp(options, memory, rule.message.split('.')[0]);
      return worded(rule, options, method);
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
