import assert from 'node:assert/strict';
import { test } from 'node:test';
import { startApp } from './helpers.ts';

test('the web app’s origin names the apps that open its issue and payment-return addresses, for Android and for iOS', async () => {
  const t = await startApp({
    androidPackage: 'com.veldane.edition',
    androidCertFingerprints: ['AB:CD'],
    appleAppIds: ['TEAM123456.com.veldane.edition'],
  });
  try {
    const android = await t.get('/.well-known/assetlinks.json');
    assert.equal(android.status, 200);
    assert.match(String(android.headers['content-type']), /^application\/json/);
    assert.deepEqual(JSON.parse(android.text), [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.veldane.edition', sha256_cert_fingerprints: ['AB:CD'] },
      },
    ]);
    const ios = await t.get('/.well-known/apple-app-site-association');
    assert.equal(ios.status, 200);
    assert.match(String(ios.headers['content-type']), /^application\/json/);
    const [details] = (JSON.parse(ios.text) as { applinks: { details: { appIDs: string[]; components: unknown[] }[] } }).applinks.details;
    assert.deepEqual(details.appIDs, ['TEAM123456.com.veldane.edition']);
    assert.deepEqual(
      (details.components as Record<string, unknown>[]).map(({ comment: _, ...c }) => c),
      [{ '/': '/', '?': { read: '?*' } }, { '/': '/payment/return' }, { '/': '/payment/cancel' }],
    );
  } finally {
    await t.close();
  }
});
