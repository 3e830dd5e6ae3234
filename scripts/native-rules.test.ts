/**
 * The fake native bridge's rules stand in the installed plugins' sources
 * where they say they do: a plugin upgrade that moves or drops a check shows
 * here, and the table is read again against the new source.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { NATIVE_RULES, nativeChecks, ONESIGNAL_ANDROID_ACTIONS } from '../src/testing/native-rules.ts';
import { ROOT } from './native-projects.ts';

describe('the fake phone’s refusals', () => {
  for (const rule of NATIVE_RULES) {
    it(`${rule.plugin}.${rule.method} on ${rule.platform}: “${rule.message}” is at ${rule.source}`, () => {
      const [file, line] = rule.source.split(':');
      const lines = readFileSync(path.join(ROOT, 'node_modules', file), 'utf8').split('\n');
      assert.ok(lines[Number(line) - 1]?.includes(rule.evidence), `line ${line} reads: ${lines[Number(line) - 1]?.trim()}`);
    });
  }

  it('refuses as each platform does, with the plugin’s words', () => {
    const cases: [ReturnType<typeof nativeChecks>, string, string, unknown, string | undefined][] = [
      [nativeChecks('android'), 'Share', 'share', { text: 'x', url: 'com.veldane.edition://read?i=1' }, 'Unsupported url'],
      [nativeChecks('ios'), 'Share', 'share', { text: 'x', url: 'com.veldane.edition://read?i=1' }, undefined],
      [nativeChecks('android'), 'Share', 'share', { text: 'x', url: 'https://e.example/?read=1' }, undefined],
      [nativeChecks('android'), 'Share', 'share', { text: 'x', files: ['content://x'] }, 'only file urls are supported'],
      [nativeChecks('ios'), 'Share', 'share', {}, 'Must provide at least url, text or files'],
      [
        nativeChecks('android'),
        'SocialLogin',
        'initialize',
        { google: { webClientId: 'w' }, facebook: { appId: '' } },
        'facebook.appId is null or empty',
      ],
      [
        nativeChecks('android'),
        'SocialLogin',
        'initialize',
        { facebook: { appId: '1', clientToken: 't' }, google: { webClientId: '' } },
        'google.clientId is null or empty',
      ],
      [nativeChecks('ios'), 'SocialLogin', 'initialize', { google: {} }, 'No provider was initialized'],
      [
        nativeChecks('android'),
        'SocialLogin',
        'login',
        { provider: 'google', options: {} },
        "Cannot find provider 'google'. Provider was not initialized.",
      ],
      [
        nativeChecks('ios'),
        'SocialLogin',
        'login',
        { provider: 'apple', options: { scopes: ['name'] } },
        'Apple knows no such scope (full_name, email)',
      ],
      [
        nativeChecks('android'),
        'LocalNotifications',
        'schedule',
        { notifications: [{ id: 2 ** 31 }] },
        'The identifier must be a 32-bit integer.',
      ],
      [
        nativeChecks('ios'),
        'InAppBrowser',
        'openInSystemBrowser',
        { url: 'com.veldane.edition://payment' },
        'The URL provided must begin with either http:// or https://.',
      ],
      [nativeChecks('ios'), 'Preferences', 'set', { value: 'v' }, 'Must provide a key'],
      [nativeChecks('android'), 'Filesystem', 'writeFile', { path: 'a.pdf' }, "The 'writeFile' input parameters aren't valid."],
      [
        nativeChecks('ios'),
        'Filesystem',
        'appendFile',
        { path: 'a.pdf', data: 'not base64!' },
        "The 'appendFile' input parameters aren't valid.",
      ],
      [nativeChecks('ios'), 'Filesystem', 'writeFile', { path: 'a.pdf', data: 'JVBERg==' }, undefined],
      [nativeChecks('ios'), 'Filesystem', 'writeFile', { path: 'a.txt', data: 'plain', encoding: 'utf8' }, undefined],
      [nativeChecks('android'), 'Filesystem', 'rename', { from: 'a' }, "The 'rename' input parameters aren't valid."],
      [nativeChecks('ios'), 'App', 'exitApp', {}, 'not implemented'],
      [nativeChecks('android'), 'App', 'exitApp', {}, undefined],
      [nativeChecks('android'), 'TextToSpeech', 'speak', { text: 'Habari', lang: '_sw' }, 'This language is not supported.'],
      [nativeChecks('ios'), 'TextToSpeech', 'speak', { text: 'Habari', lang: 'sw-TZ' }, undefined],
      [nativeChecks('android'), 'OneSignalPush', 'getUserId', [], 'Invalid action : getUserId'],
      [nativeChecks('android'), 'OneSignalPush', 'init', [], 'Invalid action'],
      [nativeChecks('android'), 'OneSignalPush', 'init', ['app-id'], undefined],
      [nativeChecks('android'), 'LocalNotifications', 'createChannel', { name: 'Veldane' }, 'Channel is missing an identifier.'],
      [nativeChecks('ios'), 'LocalNotifications', 'createChannel', { id: 'x', name: 'Veldane' }, 'not implemented'],
    ];
    for (const [check, plugin, method, options, refusal] of cases)
      assert.equal(check(plugin, method, options), refusal, `${plugin}.${method} ${JSON.stringify(options)}`);
  });

  it('knows on Android the OneSignal actions that OneSignalPush.execute has a case for, and no other', () => {
    const source = readFileSync(
      path.join(ROOT, 'node_modules/onesignal-cordova-plugin/src/android/com/onesignal/cordova/OneSignalPush.java'),
      'utf8',
    );
    const names = new Map([...source.matchAll(/private static final String (\w+) = "(\w+)";/g)].map((m) => [m[1], m[2]]));
    const execute = source.slice(source.indexOf('public boolean execute('), source.indexOf('S E R I A L I Z E R S'));
    const cases = [...execute.matchAll(/case (\w+):/g)].map((m) => names.get(m[1]));
    assert.deepEqual([...ONESIGNAL_ANDROID_ACTIONS].sort(), cases.sort());
  });

  it('holds AdMob’s banner from its showing to its removal: hiding (Android) or resuming (iOS) needs one', () => {
    for (const [platform, method, refusal] of [
      ['android', 'hideBanner', 'You tried to hide a banner that was never shown'],
      ['ios', 'resumeBanner', 'AdMob: not find subView for resumeBanner'],
    ] as const) {
      const phone = nativeChecks(platform);
      assert.equal(phone('AdMob', method, {}), refusal, platform);
      assert.equal(phone('AdMob', 'showBanner', { adId: 'u' }), undefined);
      assert.equal(phone('AdMob', method, {}), undefined, platform);
      phone('AdMob', 'removeBanner', {});
      assert.equal(phone('AdMob', method, {}), refusal, platform);
    }
  });

  it('remembers on Android the providers set up before one that failed, and on iOS what was set up', () => {
    const android = nativeChecks('android');
    assert.equal(android('SocialLogin', 'initialize', { google: { webClientId: 'w' }, facebook: {} }), 'facebook.appId is null or empty');
    assert.equal(android('SocialLogin', 'login', { provider: 'google', options: {} }), undefined);
    assert.match(String(android('SocialLogin', 'login', { provider: 'facebook', options: {} })), /Cannot find provider 'facebook'/);
    const ios = nativeChecks('ios');
    assert.equal(ios('SocialLogin', 'initialize', { apple: {} }), undefined);
    assert.equal(ios('SocialLogin', 'login', { provider: 'apple', options: {} }), undefined);
  });
});
