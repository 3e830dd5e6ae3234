import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  buildPhoneClient,
  iosPlistEntries,
  serviceBase,
  webApp,
  withAssociatedDomain,
  withIosSettings,
  withoutBannerRoom,
  withPolicy,
  withVersions,
} from './build-phone.ts';
import { ENTITLEMENTS, INFO_PLIST, ROOT, parsePlist, type PlistValue } from './native-projects.ts';
import { clientCsp } from '../server/src/infra/csp.ts';

describe('the phone build', () => {
  it('takes the service address as it is meant, without a trailing slash', () => {
    assert.deepEqual(serviceBase('https://service.example/'), { base: 'https://service.example', origin: 'https://service.example' });
    assert.deepEqual(serviceBase('http://127.0.0.1:8100/edition/'), {
      base: 'http://127.0.0.1:8100/edition',
      origin: 'http://127.0.0.1:8100',
    });
  });

  for (const bad of [
    undefined,
    '',
    'service.example',
    'javascript:alert(1)',
    'file:///etc',
    'https://user:pw@service.example',
    'https://s.example/?x=1',
    // A reader's password and session in clear over someone's network.
    'http://service.example',
    'http://10.0.2.2:8100',
  ]) {
    it(`refuses ${JSON.stringify(bad)} as the service address`, () => {
      assert.throws(() => serviceBase(bad), /VELDANE_API_BASE_URL/);
    });
  }

  it('puts the policy, with the service origin in connect-src and no frame-ancestors, right after the character set', () => {
    const html = '<!doctype html><html><head><meta charset="utf-8"><title>V</title><script src="main.js"></script></head></html>';
    const out = withPolicy(html, clientCsp(['https://service.example'], true));
    // withPolicy writes double quotes as &quot;, so the capture runs to the end of the policy;
    // single quotes stay as they are.
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(out);
    assert.ok(meta);
    // A policy in a meta element governs only what comes after it, so it must precede the first
    // script.
    assert.ok(out.indexOf('<meta charset') < out.indexOf(meta[0]) && out.indexOf(meta[0]) < out.indexOf('<script'));
    assert.match(meta[1], /connect-src 'self' https:\/\/service\.example;/);
    assert.doesNotMatch(meta[1], /frame-ancestors/);
    // Browsers ignore frame-ancestors in a meta element. The default policy still has it, which
    // shows that the second argument is what drops it.
    assert.match(clientCsp(), /frame-ancestors 'self'/);
  });
});

describe('the web app whose addresses open the phone app', () => {
  it('is the service’s origin unless set, and its host becomes the app’s associated domain', () => {
    assert.deepEqual(webApp({}, 'https://service.example/api'), { href: 'https://service.example/', host: 'service.example' });
    assert.deepEqual(webApp({ VELDANE_WEB_APP_URL: 'https://read.example/edition/' }, 'https://service.example'), {
      href: 'https://read.example/edition/',
      host: 'read.example',
    });
    assert.throws(() => webApp({ VELDANE_WEB_APP_URL: 'http://read.example/' }, 'https://service.example'), /VELDANE_WEB_APP_URL/);
    const entitlements = parsePlist(withAssociatedDomain(readFileSync(ENTITLEMENTS, 'utf8'), 'read.example')) as Record<string, PlistValue>;
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], ['applinks:read.example']);
    assert.deepEqual(entitlements['com.apple.developer.applesignin'], ['Default'], 'the other entitlements stay');
  });
});

describe('the phone build’s iOS settings', () => {
  const plist = readFileSync(INFO_PLIST, 'utf8');
  const GOOGLE = '123456789012-abcdefghijklmnop.apps.googleusercontent.com';

  it('writes the URL schemes each sign-in needs to return to the app, and its ids', () => {
    const env = { VELDANE_GOOGLE_IOS_CLIENT_ID: GOOGLE, VELDANE_FACEBOOK_APP_ID: '4242', VELDANE_FACEBOOK_CLIENT_TOKEN: 'tok' };
    const info = parsePlist(withIosSettings(plist, env)) as Record<string, PlistValue>;
    assert.deepEqual(info['CFBundleURLTypes'], [
      { CFBundleURLSchemes: ['fb4242', 'com.googleusercontent.apps.123456789012-abcdefghijklmnop'] },
    ]);
    assert.equal(info['GIDClientID'], GOOGLE);
    assert.equal(info['FacebookAppID'], '4242');
    assert.equal(info['FacebookClientToken'], 'tok');
    // The rest of the file is as it was.
    assert.equal(info['UILaunchStoryboardName'], 'LaunchScreen');
    assert.deepEqual(info['UIBackgroundModes'], ['remote-notification']);
  });

  // Unset settings fall back to the placeholders in iosPlistEntries, so this holds only while the
  // committed file carries those same values in the layout setPlistKey writes.
  it('without settings leaves the committed Info.plist exactly as it is', () => {
    assert.equal(withIosSettings(plist, {}), plist);
  });

  for (const [what, env, message] of [
    ['a Google id that is not an iOS client id', { VELDANE_GOOGLE_IOS_CLIENT_ID: 'web-client' }, /VELDANE_GOOGLE_IOS_CLIENT_ID/],
    ['a Facebook app without its client token', { VELDANE_FACEBOOK_APP_ID: '4242' }, /needs VELDANE_FACEBOOK_CLIENT_TOKEN/],
    ['a Facebook client token without the app', { VELDANE_FACEBOOK_CLIENT_TOKEN: 'tok' }, /needs VELDANE_FACEBOOK_APP_ID/],
    ['a Facebook app id that is not a number', { VELDANE_FACEBOOK_APP_ID: 'fb42', VELDANE_FACEBOOK_CLIENT_TOKEN: 'tok' }, /number/],
    ['an iOS banner unit without the AdMob app', { VELDANE_ADMOB_IOS_UNIT_ID: 'ca-app-pub-1/2' }, /needs VELDANE_ADMOB_IOS_APP_ID/],
    ['a payment route it does not know', { VELDANE_PAYMENT_ROUTE: 'webview' }, /VELDANE_PAYMENT_ROUTE/],
  ] as const) {
    it(`refuses to build with ${what}`, () => {
      // iosPlistEntries doesn't look at the payment route; buildPhoneClient checks that one
      // itself.
      if (!('VELDANE_PAYMENT_ROUTE' in env)) assert.throws(() => iosPlistEntries(env), message);
      assert.throws(() => buildPhoneClient('https://service.example', '/nonexistent', env, true), message);
    });
  }

  it('gives every configuration the app’s version and the build number, and refuses what a store would', () => {
    const pbxproj = readFileSync(path.join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8');
    const out = withVersions(pbxproj, '2.3.1', '57');
    // The set folds all configurations into one value: a configuration left behind would add a
    // second, and no match at all would leave it empty.
    assert.deepEqual([...new Set([...out.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]))], ['2.3.1']);
    assert.deepEqual([...new Set([...out.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]))], ['57']);
    assert.throws(() => withVersions(pbxproj, '2.3.1', 'next'), /VELDANE_BUILD_NUMBER/);
    assert.throws(() => withVersions(pbxproj, '2.3.1-beta', '1'), /version/);
  });

  it('keeps no banner room in the phone’s first paint', () => {
    const html = readFileSync(path.join(ROOT, 'src/index.html'), 'utf8');
    // The source must start with a height above zero, or the next check would pass without any
    // replacement.
    assert.match(html, /--banner-height: [1-9]\d*px;/);
    assert.match(withoutBannerRoom(html), /--banner-height: 0px;/);
  });
});
