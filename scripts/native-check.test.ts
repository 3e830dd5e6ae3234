/**
 * What Gradle, Xcode or a store review would refuse in the native projects,
 * read from the files themselves and from the installed plugins.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  ANDROID_MANIFEST,
  ENTITLEMENTS,
  INFO_PLIST,
  PBXPROJ,
  PRIVACY_MANIFEST,
  ROOT,
  androidAttr,
  elements,
  gradleVariables,
  manifestPermissions,
  nativePlugins,
  projectFiles,
  readPlist,
  readXcodeProject,
  readXml,
  statedMinSdk,
  statedPrivacyReasons,
  variantGroup,
  type PlistValue,
} from './native-projects.ts';

const read = (file: string): string => readFileSync(path.join(ROOT, file), 'utf8');
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> };
const variables = gradleVariables(read('android/variables.gradle'));
const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
const info = readPlist(INFO_PLIST);
const manifest = readXml(ANDROID_MANIFEST);
/** The app's intent filters that open it for addresses, as scheme://host (with autoVerify when it asks). */
const viewFilters = elements(manifest, 'intent-filter')
  .filter((f) => elements(f, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'))
  .flatMap((f) =>
    elements(f, 'data').map((d) => ({
      address: `${androidAttr(d, 'scheme')}://${androidAttr(d, 'host')}`,
      verified: androidAttr(f, 'autoVerify') === 'true',
      browsable: elements(f, 'category').some((c) => androidAttr(c, 'name') === 'android.intent.category.BROWSABLE'),
      paths: ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern'].filter((a) => androidAttr(d, a) !== '').length,
    })),
  );
const strings = (v: PlistValue | undefined): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const urlSchemes = strings(
  (Array.isArray(info['CFBundleURLTypes']) ? info['CFBundleURLTypes'] : []).flatMap(
    (t) => (t as Record<string, PlistValue>)['CFBundleURLSchemes'],
  ),
);

describe('the Android project', () => {
  // The loop below skips a plugin with no stated level, so a reader that found nothing would pass
  // unnoticed there. This fixed case catches that.
  it('reads each plugin’s stated minimum level from the installed packages', () => {
    // The reader itself: the in-app browser states 26 in its library and its README.
    assert.equal(statedMinSdk('@capacitor/inappbrowser'), 26);
    assert.ok(nativePlugins(pkg).includes('@capacitor/inappbrowser'));
  });

  for (const plugin of nativePlugins(pkg)) {
    it(`builds with ${plugin} at the app’s minimum level`, () => {
      const stated = statedMinSdk(plugin);
      if (stated === undefined) return;
      // An equal level is enough: a plugin that states 26 builds with an app at 26. A missing
      // variable becomes NaN, which fails the comparison.
      assert.ok(
        Number(variables['minSdkVersion']) >= stated,
        `${plugin} needs minSdkVersion ${stated}, the app has ${variables['minSdkVersion']}`,
      );
    });
  }

  it('declares the storage permission the file transfer asks for on every level it asks on', () => {
    const source = read(
      'node_modules/@capacitor/file-transfer/android/src/main/java/com/capacitorjs/plugins/filetransfer/FileTransferPlugin.kt',
    );
    // The plugin asks for storage below Android 11 (R, level 30), whatever the folder.
    assert.match(source, /SDK_INT >= Build\.VERSION_CODES\.R \|\| getPermissionState\(PUBLIC_STORAGE\)/);
    const asked = [...(/strings = \[([^\]]*)\]/.exec(source)?.[1] ?? '').matchAll(/permission\.(\w+)/g)].map(
      (m) => `android.permission.${m[1]}`,
    );
    assert.deepEqual(asked.sort(), ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']);
    const declared = manifestPermissions(manifest);
    for (const name of asked) {
      const p = declared.find((d) => d.name === name);
      assert.ok(p && p.maxSdk >= 29, `${name} must be declared up to 29, is ${p?.maxSdk}`);
    }
  });

  it('asks for storage where each part needs it: the download manager below Android 10, the file transfer below 11', () => {
    const declared = manifestPermissions(manifest);
    const storage = ['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE'];
    // The app's download plugin answers for shared storage: the grant, under the alias the app reads, needed only before Q (29).
    const downloads = read('android/app/src/main/java/com/veldane/edition/SystemDownloadsPlugin.java');
    const asked = [...(/strings = \{([^}]*)\}/.exec(downloads)?.[1] ?? '').matchAll(/permission\.(\w+)/g)].map(
      (m) => `android.permission.${m[1]}`,
    );
    assert.deepEqual(asked.sort(), storage);
    assert.match(downloads, /static final String PUBLIC_STORAGE = "publicStorage";/);
    assert.match(downloads, /SDK_INT >= Build\.VERSION_CODES\.Q \|\| getPermissionState\(PUBLIC_STORAGE\) == PermissionState\.GRANTED/);
    for (const method of ['checkPermissions', 'requestPermissions'])
      assert.match(downloads, new RegExp(`public void ${method}\\(PluginCall call\\) \\{\\s*if \\(storageGranted\\(\\)\\)`), method);
    for (const name of storage) {
      const p = declared.find((d) => d.name === name);
      assert.ok(p && p.maxSdk >= 28, `${name} must be declared up to 28, is ${p?.maxSdk}`);
    }
    // The file system plugin answers for the app's own folder: its requests must need the grant exactly where the
    // file transfer does (below R), or the app would ask too little and the transfer would raise its own prompt.
    const filesystem = read(
      'node_modules/@capacitor/filesystem/android/src/main/kotlin/com/capacitorjs/plugins/filesystem/FilesystemPlugin.kt',
    );
    assert.match(filesystem, /SDK_INT >= Build\.VERSION_CODES\.TIRAMISU -> true/);
    assert.match(filesystem, /SDK_INT >= Build\.VERSION_CODES\.R ->\s*!shouldRequestAboveAndroid10 \|\|/);
    assert.match(filesystem, /override fun requestPermissions\(call: PluginCall\) \{\s*if \(isStoragePermissionGranted\(false\)\)/);
  });

  it('takes its version name from package.json and its version code and signing from settings', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, /JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    assert.match(gradle, /versionName appVersion/);
    assert.match(gradle, /versionCode buildNumber/);
    // Only a quoted literal after storePassword or keyPassword is refused; a variable or a lookup
    // passes.
    assert.doesNotMatch(gradle, /(store|key)Password\s+['"]/, 'no password is written in the build file');
    assert.match(read('android/.gitignore'), /^\*\.jks$/m);
  });

  it('opens the app for the web app’s https addresses, verified (App Links): a shared clipping, the payment’s return; no scheme of its own', () => {
    // No path in the filter: every address of the host, /payment/return and /payment/cancel among them.
    assert.ok(viewFilters.some((f) => f.address === 'https://${webAppHost}' && f.verified && f.browsable && f.paths === 0));
    assert.match(read('android/app/build.gradle'), /webAppHost: project\.findProperty\('VELDANE_WEB_APP_HOST'\)/);
    // Any app may claim a custom scheme, and with it a payment's return.
    assert.deepEqual(
      viewFilters.filter((f) => !['https', 'http'].includes(f.address.split(':')[0]) && !f.address.startsWith('fb')),
      [],
    );
    assert.ok(!urlSchemes.includes('com.veldane.edition'), 'Info.plist claims no scheme of the app’s own');
  });

  it('gives the window insets back to Capacitor once AdMob’s banner has taken the decor view’s listener', () => {
    const admob = read(
      'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java',
    );
    assert.match(admob, /VANILLA_ICE_CREAM[\s\S]*?getDecorView\(\);\s*rootView\.setOnApplyWindowInsetsListener/);
    const systemBars = read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin/SystemBars.java');
    assert.match(systemBars, /private void initWindowInsetsListener\(\) \{[\s\S]*?ViewCompat\.setOnApplyWindowInsetsListener\(view,/);
    const plugin = read('android/app/src/main/java/com/veldane/edition/WindowInsetsPlugin.java');
    assert.match(plugin, /getDeclaredMethod\("initWindowInsetsListener"\)/);
    assert.match(read('android/app/src/main/java/com/veldane/edition/MainActivity.java'), /registerPlugin\(WindowInsetsPlugin\.class\)/);
    // The private method is looked up by name: a shrunk release build would rename it.
    assert.match(read('android/app/build.gradle'), /minifyEnabled false/);
  });

  it('lets the Facebook SDK log no events and collect no advertising id on its own', () => {
    const meta = Object.fromEntries(elements(manifest, 'meta-data').map((m) => [androidAttr(m, 'name'), androidAttr(m, 'value')]));
    assert.equal(meta['com.facebook.sdk.AutoLogAppEventsEnabled'], 'false');
    assert.equal(meta['com.facebook.sdk.AdvertiserIDCollectionEnabled'], 'false');
  });

  it('opts in to predictive back, which the app leaves to the system at a root', () => {
    assert.equal(androidAttr(elements(manifest, 'application')[0], 'enableOnBackInvokedCallback'), 'true');
    assert.match(read('src/platform/hardware-back/hardware-back.native.ts'), /App\.toggleBackButtonHandler\(\{ enabled: !root \}\)/);
  });

  it('takes out of the merged manifest the permissions plugins declare that the app never uses', () => {
    const TOOLS = 'http://schemas.android.com/tools';
    const removed = elements(manifest, 'uses-permission')
      .filter((p) => p.getAttributeNS(TOOLS, 'node') === 'remove')
      .map((p) => androidAttr(p, 'name'));
    const declaredBy = (file: string) => elements(readXml(file), 'uses-permission').map((p) => androidAttr(p, 'name'));
    assert.ok(
      declaredBy('node_modules/@capgo/capacitor-social-login/android/src/main/AndroidManifest.xml').includes(
        'android.permission.USE_CREDENTIALS',
      ),
    );
    for (const name of ['android.permission.USE_CREDENTIALS', 'android.permission.SCHEDULE_EXACT_ALARM'])
      assert.ok(removed.includes(name), name);
  });

  it('leaves OneSignal’s location module out of the Android app, as the plugin itself does with its switch', () => {
    assert.match(read('android/app/build.gradle'), /configurations\.all \{\s*exclude group: 'com\.onesignal', module: 'location'\s*\}/);
    // The plugin's own switch names the same module set: core, notifications and in-app messages only.
    const extras = read('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle');
    assert.match(extras, /if \(oneSignalDisableLocation\) \{[^}]*com\.onesignal:core[^}]*com\.onesignal:notifications[^}]*\}/);
    assert.match(
      read('node_modules/onesignal-cordova-plugin/Package.swift'),
      /if !oneSignalDisableLocation \{\s*oneSignalDependencies\.append\(\.product\(name: "OneSignalLocation"/,
    );
    assert.match(read('README.md'), /ONESIGNAL_DISABLE_LOCATION=1/);
  });

  it('has the notices’ own small icon, a one-colour drawable, where the config and the app name it', () => {
    const named = /LocalNotifications: \{ smallIcon: '(\w+)'/.exec(read('capacitor.config.ts'))?.[1];
    assert.equal(named, 'ic_stat_veldane');
    assert.match(read('src/platform/local-notice/local-notice.native.ts'), new RegExp(`NOTICE_ICON = '${named}'`));
    const icon = readXml(`android/app/src/main/res/drawable/${named}.xml`);
    const colours = new Set(elements(icon, 'path').map((p) => androidAttr(p, 'fillColor')));
    assert.deepEqual([...colours], ['#FFFFFFFF'], 'Android draws a notification icon from its alpha alone');
  });

  it('keeps kept copies and the session out of cloud backups, on old and new Android', () => {
    const application = elements(manifest, 'application')[0];
    for (const [attr, file, root] of [
      ['dataExtractionRules', 'data_extraction_rules', 'cloud-backup'],
      ['fullBackupContent', 'backup_rules', 'full-backup-content'],
    ]) {
      assert.equal(androidAttr(application, attr), `@xml/${file}`);
      const rules = readXml(path.join(ROOT, `android/app/src/main/res/xml/${file}.xml`));
      const cloud = elements(rules, root)[0];
      assert.ok(cloud, `${file}.xml has <${root}>`);
      const excluded = elements(cloud, 'exclude').map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`);
      for (const domain of ['file', 'sharedpref']) assert.ok(excluded.includes(`${domain}:.`), `${file}: ${domain}`);
      // The search index lives in the web view's IndexedDB, below the app's data folder (domain "root").
      assert.ok(excluded.includes('root:app_webview/'), `${file}: the web view's storage`);
    }
  });
});

describe('the Xcode project', () => {
  it('opens: the project file parses as Xcode reads it', () => {
    assert.doesNotThrow(() => readXcodeProject(PBXPROJ));
  });

  it('builds each file in the phase it belongs to: code in Sources, resources in Resources, settings in none', () => {
    const files = projectFiles(readXcodeProject(PBXPROJ).objects);
    const phaseOf = (f: { name: string; type: string }): string[] => {
      if (f.type.startsWith('sourcecode.')) return ['Sources'];
      // Read by Xcode itself (Info.plist, entitlements, build settings) or the product: in no phase.
      if (['text.plist.xml', 'text.plist.entitlements', 'text.xcconfig', 'wrapper.application'].includes(f.type)) return [];
      return ['Resources'];
    };
    for (const f of files) assert.deepEqual(f.phases, phaseOf(f), `${f.name} (${f.type})`);
    for (const name of ['AppDelegate.swift', 'SceneDelegate.swift', 'PrivacyInfo.xcprivacy', 'Main.storyboard'])
      assert.ok(
        files.some((f) => f.name === name),
        name,
      );
  });
});

/** The entries of a .strings file ("key" = "value";), as iOS reads them. */
function stringsFile(file: string): Record<string, string> {
  const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const unescape = (v: string): string => v.replace(/\\(["\\n])/g, (_m, c: string) => (c === 'n' ? '\n' : c));
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)) out[unescape(m[1])] = unescape(m[2]);
  return out;
}

/** A Swift file without its comments, for the checks of what the app's delegates call. */
const swift = (file: string): string =>
  read(file)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/[^\n]*/g, '');

/** The body of a Swift function, from its signature's opening to the brace that closes it. */
function swiftFunction(source: string, signature: RegExp): string {
  const m = signature.exec(source);
  if (!m) return '';
  let depth = 0;
  for (let i = source.indexOf('{', m.index); i < source.length; i++) {
    if (source[i] === '{') depth++;
    else if (source[i] === '}' && --depth === 0) return source.slice(m.index, i + 1);
  }
  return '';
}

describe('the iOS project', () => {
  it('shows a push that arrives while the app is open: Capacitor’s notification router has a push handler that presents it', () => {
    // The router answers every notification itself and shows a push only through its push handler; without
    // one (no @capacitor/push-notifications: OneSignal is the push plugin) a push in the foreground shows nothing.
    const router = read('node_modules/@capacitor/ios/Capacitor/Capacitor/NotificationRouter.swift');
    assert.match(router, /presentationOptions = pushNotificationHandler\?\.willPresent\(notification: notification\)/);
    const scene = swift('ios/App/App/SceneDelegate.swift');
    const handler = /notificationRouter\.pushNotificationHandler = (\w+)/.exec(scene)?.[1];
    assert.ok(handler, 'the scene delegate gives the router a push handler');
    const type = new RegExp(`(?:let|var) ${handler} = (\\w+)\\(\\)`).exec(scene)?.[1];
    assert.ok(type, `${handler} is kept by the scene delegate (the router holds it weakly)`);
    const willPresent = swiftFunction(scene, new RegExp(`class ${type}[\\s\\S]*?func willPresent\\(notification: UNNotification\\)`));
    assert.match(willPresent, /\.banner/);
  });

  it('keeps the web view’s storage (the search index of the kept copies) out of backups, at every start', () => {
    const app = swift('ios/App/App/AppDelegate.swift');
    const launch = swiftFunction(app, /func application\(_ application: UIApplication, didFinishLaunchingWithOptions/);
    const helper = /\b(\w+)\(\)\s*return true/.exec(launch)?.[1];
    assert.ok(helper, 'the launch calls a helper before it returns');
    const body = swiftFunction(app, new RegExp(`func ${helper}\\(\\)`));
    assert.match(body, /\.libraryDirectory[\s\S]*appendingPathComponent\("WebKit"/);
    assert.match(body, /isExcludedFromBackup = true[\s\S]*setResourceValues/);
  });

  it('starts the Facebook SDK and hands it the addresses it returns through, as the social-login plugin asks', () => {
    assert.ok(pkg.dependencies['@capgo/capacitor-social-login'] && typeof info['FacebookAppID'] === 'string');
    const app = swift('ios/App/App/AppDelegate.swift');
    const scene = swift('ios/App/App/SceneDelegate.swift');
    assert.match(app, /^import FBSDKCoreKit$/m);
    assert.match(
      swiftFunction(app, /func application\(_ application: UIApplication, didFinishLaunchingWithOptions/),
      /ApplicationDelegate\.shared\.application\(\s*application,\s*didFinishLaunchingWithOptions: launchOptions\s*\)/,
    );
    // Under scenes the addresses come to the scene delegate: while running, and with a cold start.
    assert.match(scene, /^import FBSDKCoreKit$/m);
    for (const [name, signature] of [
      ['openURLContexts', /func scene\(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>\)/],
      ['willConnectTo', /func scene\(_ scene: UIScene, willConnectTo session/],
    ] as const)
      assert.match(swiftFunction(scene, signature), /ApplicationDelegate\.shared\.application\(\s*UIApplication\.shared,\s*open: /, name);
    // Neither logs what the reader does nor collects the advertising id on its own.
    assert.equal(info['FacebookAutoLogAppEventsEnabled'], false);
    assert.equal(info['FacebookAdvertiserIDCollectionEnabled'], false);
  });

  it('lets a shared picture be saved to Photos: the share sheet is handed files, so the reason is given, in English and Kiswahili', () => {
    // "Save Image" in the sheet ends the app at once without this key.
    assert.match(read('src/platform/share-sheet/share-sheet.native.ts'), /Share\.share\(\{[\s\S]*?files[\s\S]*?\}\)/);
    const reason = info['NSPhotoLibraryAddUsageDescription'];
    assert.ok(typeof reason === 'string' && reason.length > 10, 'Info.plist gives NSPhotoLibraryAddUsageDescription');
    const { objects } = readXcodeProject(PBXPROJ);
    const languages = variantGroup(objects, 'InfoPlist.strings');
    const sw = languages.find((l) => l.name === 'sw');
    assert.ok(sw, `InfoPlist.strings has a Kiswahili version (has ${languages.map((l) => l.name).join(', ') || 'none'})`);
    assert.deepEqual(projectFiles(objects).find((f) => f.name === 'InfoPlist.strings')?.phases, ['Resources']);
    const swReason = stringsFile(path.join(ROOT, 'ios/App/App', sw.path))['NSPhotoLibraryAddUsageDescription'];
    assert.ok(swReason && swReason !== reason, 'the Kiswahili reason is its own text');
    const regions = Object.values(objects['PBXProject'] ?? {}).find((p) => typeof p === 'object')?.['knownRegions'] as string[];
    assert.ok(regions.includes('sw'), 'the project knows the Kiswahili region');
  });

  it('returns to the app from Facebook and Google through their URL schemes', () => {
    const fb = info['FacebookAppID'];
    assert.equal(typeof fb, 'string');
    // The scheme is tied to whatever id the file holds: with the id 4242 it must list fb4242.
    assert.ok(urlSchemes.includes(`fb${String(fb)}`), `CFBundleURLTypes lacks fb${String(fb)}`);
    const google = info['GIDClientID'];
    // The Google id may be absent, since the phone build sets it only when one is given; the
    // scheme is required only when the id is there.
    if (typeof google === 'string') assert.ok(urlSchemes.includes(google.split('.').reverse().join('.')), 'the reversed Google client id');
    // The schemes the social-login plugin's README lists for the Facebook SDK.
    const listed = strings(info['LSApplicationQueriesSchemes']);
    for (const s of ['fbapi', 'fbauth', 'fb-messenger-share-api', 'fbauth2', 'fbshareextension']) assert.ok(listed.includes(s), s);
  });

  it('may register for push: the entitlement in the file every configuration signs with, and the background mode', () => {
    assert.ok(strings(info['UIBackgroundModes']).includes('remote-notification'));
    const entitlements = readPlist(ENTITLEMENTS);
    assert.ok(['development', 'production'].includes(String(entitlements['aps-environment'])));
    // Exactly two build configurations must name the entitlements file. Adding a configuration
    // means changing this count as well.
    assert.equal(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)?.length, 2);
  });

  it('opens the app for the web app’s addresses (Universal Links): the web app’s host as an associated domain', () => {
    const domains = strings(readPlist(ENTITLEMENTS)['com.apple.developer.associated-domains']);
    assert.ok(
      domains.some((d) => /^applinks:[\w.-]+$/.test(d)),
      `associated domains: ${domains.join(', ')}`,
    );
  });

  it('may offer Sign in with Apple: the capability in the entitlements every configuration signs with', () => {
    assert.deepEqual(readPlist(ENTITLEMENTS)['com.apple.developer.applesignin'], ['Default']);
  });

  it('carries a privacy manifest, in the app’s resources, with every reason the plugins ask for', () => {
    const manifest = readPlist(PRIVACY_MANIFEST);
    const types = (manifest['NSPrivacyAccessedAPITypes'] ?? []) as Record<string, PlistValue>[];
    const asked = nativePlugins(pkg).flatMap(statedPrivacyReasons);
    assert.ok(
      asked.some((r) => r.category === 'NSPrivacyAccessedAPICategoryUserDefaults'),
      'the preferences plugin states its reason',
    );
    for (const { category, reason } of asked) {
      const entry = types.find((t) => t['NSPrivacyAccessedAPIType'] === category);
      assert.ok(entry && strings(entry['NSPrivacyAccessedAPITypeReasons']).includes(reason), `${category} ${reason}`);
    }
  });

  it('declares, as collected and linked to the reader, every kind of data a request of the app’s carries', () => {
    // What each field the client sends (src/core/api/endpoints.ts) is, in Apple's data types; null: no data about the reader.
    const KINDS: Record<string, string | null> = {
      email: 'EmailAddress',
      ...Object.fromEntries(['fname', 'lname', 'full_name', 'first_name', 'last_name', 'name'].map((f) => [f, 'Name'])),
      // Registration's and the forms' telephone numbers.
      ...Object.fromEntries(['mobile', 'phno'].map((f) => [f, 'PhoneNumber'])),
      // The account's id, the provider's user id and the identity token that names it.
      ...Object.fromEntries(['userid', 'user_id', 'id', 'idtoken'].map((f) => [f, 'UserID'])),
      // The push identity, and the device's address that the single-session check compares.
      ...Object.fromEntries(['token', 'userip'].map((f) => [f, 'DeviceID'])),
      ...Object.fromEntries(
        [
          'planid',
          'planprice',
          'totalprice',
          'couponid',
          'couponcode',
          'sub_id',
          'TransID',
          'CCDapproval',
          'PnrID',
          'TransactionToken',
          'CompanyRef',
        ].map((f) => [f, 'PurchaseHistory']),
      ),
      // Enquiries, reviews, and the saved words and bookmarks shared between the reader's devices.
      ...Object.fromEntries(
        ['message', 'revmsg', 'revrating', 'website', 'business', 'description', 'changes'].map((f) => [f, 'OtherUserContent']),
      ),
      query: 'SearchHistory',
      // Credentials, which prove and are kept as no data type; and the requests' own workings.
      ...Object.fromEntries(
        [
          'password',
          'cpassword',
          'pws',
          'cpws',
          'code',
          'authcode',
          'nonce',
          'provider',
          'lang',
          'n_lang',
          'fetchpos',
          'since',
          'order',
          'type',
          'temp',
        ].map((f) => [f, null]),
      ),
      ...Object.fromEntries(['newsid', 'nid', 'np_id', 'ndate', 'spid', 'jobsid', 'tendersid', 'date'].map((f) => [f, null])),
    };
    const endpoints = read('src/core/api/endpoints.ts');
    const sent = new Set(
      [...endpoints.matchAll(/\b(?:post|getIn)\(\s*'[\w/]+',\s*\[([^\]]*)\]/g)].flatMap((m) =>
        [...m[1].matchAll(/'(\w+)'/g)].map((f) => f[1]),
      ),
    );
    assert.ok(sent.has('mobile') && sent.has('userip'), 'the field lists are read');
    const unknown = [...sent].filter((f) => !(f in KINDS));
    assert.deepEqual(unknown, [], 'every field the app sends is classed above');
    const collected = ((readPlist(PRIVACY_MANIFEST)['NSPrivacyCollectedDataTypes'] ?? []) as Record<string, PlistValue>[]).map((d) => ({
      type: String(d['NSPrivacyCollectedDataType']),
      linked: d['NSPrivacyCollectedDataTypeLinked'],
      tracking: d['NSPrivacyCollectedDataTypeTracking'],
      purposes: strings(d['NSPrivacyCollectedDataTypePurposes']),
    }));
    for (const kind of new Set([...sent].map((f) => KINDS[f]).filter((k): k is string => k !== null))) {
      const entry = collected.find((c) => c.type === `NSPrivacyCollectedDataType${kind}`);
      assert.ok(entry, `${kind} is declared`);
      assert.deepEqual(
        [entry.linked, entry.tracking, entry.purposes],
        [true, false, ['NSPrivacyCollectedDataTypePurposeAppFunctionality']],
        kind,
      );
    }
  });

  it('declares what a review asks of every app: encryption, AdMob’s network, no 32-bit requirement', () => {
    // The comparison is strict, so a missing key fails as well as a true one.
    assert.equal(info['ITSAppUsesNonExemptEncryption'], false);
    const admob = read('node_modules/@capacitor-community/admob/README.md');
    // Takes the first network identifier in the plugin's README, so the expected value follows the
    // installed version.
    const network = /<string>(\w+\.skadnetwork)<\/string>/.exec(admob)?.[1];
    assert.ok(network);
    const items = (info['SKAdNetworkItems'] ?? []) as Record<string, PlistValue>[];
    assert.ok(items.some((i) => i['SKAdNetworkIdentifier'] === network));
    assert.ok(!strings(info['UIRequiredDeviceCapabilities']).includes('armv7'));
  });

  it('shows the package.json version, with the build number as the bundle version', () => {
    // Raising the version in package.json fails here until the project carries the same number;
    // withVersions in the phone build writes it.
    for (const m of pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)) assert.equal(m[1], pkg.version);
    // Info.plist refers to the Xcode build settings, so the numbers are replaced in the project
    // file alone and the two can't drift apart.
    assert.equal(info['CFBundleShortVersionString'], '$(MARKETING_VERSION)');
    assert.equal(info['CFBundleVersion'], '$(CURRENT_PROJECT_VERSION)');
  });

  it('has every file the project names', () => {
    for (const file of ['App/App.entitlements', 'App/PrivacyInfo.xcprivacy']) assert.ok(existsSync(path.join(ROOT, 'ios/App', file)), file);
  });
});
