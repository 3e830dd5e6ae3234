import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { serviceBase, withPolicy } from './build-phone.ts';
import { clientCsp } from '../server/src/csp.ts';

describe('the phone build', () => {
  it('takes the service address as it is meant, without a trailing slash', () => {
    assert.deepEqual(serviceBase('https://service.example/'), { base: 'https://service.example', origin: 'https://service.example' });
    assert.deepEqual(serviceBase('http://10.0.2.2:8100/edition/'), {
      base: 'http://10.0.2.2:8100/edition',
      origin: 'http://10.0.2.2:8100',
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
  ]) {
    it(`refuses ${JSON.stringify(bad)} as the service address`, () => {
      assert.throws(() => serviceBase(bad), /VELDANE_API_BASE_URL/);
    });
  }

  it('puts the policy, with the service origin in connect-src and no frame-ancestors, right after the character set', () => {
    const html = '<!doctype html><html><head><meta charset="utf-8"><title>V</title><script src="main.js"></script></head></html>';
    const out = withPolicy(html, clientCsp(['https://service.example'], true));
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(out);
    assert.ok(meta);
    assert.ok(out.indexOf('<meta charset') < out.indexOf(meta[0]) && out.indexOf(meta[0]) < out.indexOf('<script'));
    assert.match(meta[1], /connect-src 'self' https:\/\/service\.example;/);
    assert.doesNotMatch(meta[1], /frame-ancestors/);
    assert.match(clientCsp(), /frame-ancestors 'self'/);
  });
});
