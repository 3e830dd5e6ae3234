import { TestBed } from '@angular/core/testing';
import { setUpHarness } from '../testing/harness';
import { PaymentReturn, clearGatewayFields, returnParameters } from './payment-return';

describe('payment return addresses', () => {
  it.each([
    [
      'the five names',
      'https://pay.test/r.php?TransID=1&CCDapproval=2&PnrID=3&TransactionToken=4&CompanyRef=5',
      { TransID: '1', CCDapproval: '2', PnrID: '3', TransactionToken: '4', CompanyRef: '5' },
    ],
    ['only the text between the first two "?"', 'https://pay.test/r?TransID=1?CompanyRef=9&PnrID=2', { TransID: '1' }],
    ['a "#" stays part of the last value', 'https://pay.test/r?TransID=1&CompanyRef=R7#done', { TransID: '1', CompanyRef: 'R7#done' }],
    [
      'percent signs are kept, nothing decoded',
      'https://pay.test/r?CompanyRef=a%20b%2F&TransID=%',
      { CompanyRef: 'a%20b%2F', TransID: '%' },
    ],
    ['a repeated name keeps its last value', 'https://pay.test/r?CompanyRef=first&CompanyRef=last&CompanyRef=', { CompanyRef: '' }],
    ['names in another case are ignored', 'https://pay.test/r?companyref=1&TRANSID=2&TransId=3', {}],
    ['a value ends at the next "="', 'https://pay.test/r?CompanyRef=a=b&PnrID==x', { CompanyRef: 'a', PnrID: '' }],
    ['a name without "=" has an empty value', 'https://pay.test/r?CompanyRef&TransID=1', { CompanyRef: '', TransID: '1' }],
    ['the payment page itself carries none', 'https://pay.test/gateway/pay.php?ID=tok-1', {}],
    ['no query', 'https://pay.test/r.php#CompanyRef=1', {}],
    ['a "?" only as the first character is no query', '?CompanyRef=1', {}],
    ['a leading "?" still starts the query when another follows', '?CompanyRef=1?x', { CompanyRef: '1' }],
    ['empty parameters are skipped', 'https://pay.test/r?&&CompanyRef=5&', { CompanyRef: '5' }],
  ])('%s', (_what, address, expected) => {
    expect(returnParameters(address)).toEqual(expected);
  });

  it('the cancel address is recognised exactly; with a query or a trailing "/" it is an ordinary address', () => {
    setUpHarness();
    const r = TestBed.inject(PaymentReturn);
    expect(r.cancelAddress()).toBe('https://service.test/api/paymentcancel');
    expect(r.read('https://service.test/api/paymentcancel')).toEqual({ kind: 'cancel' });
    expect(r.read('https://service.test/api/paymentcancel?CompanyRef=X1')).toEqual({ kind: 'params', values: { CompanyRef: 'X1' } });
    expect(r.read('https://service.test/api/paymentcancel/')).toEqual({ kind: 'params', values: {} });
    expect(r.read('https://other.test/api/paymentcancel')).toEqual({ kind: 'params', values: {} });
  });

  it('clearing empties the five fields and keeps the others', () => {
    const rec = {
      TransID: '1',
      CCDapproval: '2',
      PnrID: '3',
      TransactionToken: '4',
      CompanyRef: '5',
      lang: '_sw',
      token: 't',
      userip: 'ip',
    };
    expect(clearGatewayFields(rec)).toEqual({
      TransID: '',
      CCDapproval: '',
      PnrID: '',
      TransactionToken: '',
      CompanyRef: '',
      lang: '_sw',
      token: 't',
      userip: 'ip',
    });
    expect(Object.keys(clearGatewayFields(rec))).toEqual(Object.keys(rec));
  });
});
