import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { PDFDocument } from 'pdf-lib';
import { DEMO, NEW_READER, type Json, parseReturn, payThroughGateway, startApp, type TestApp } from './helpers.ts';

let t: TestApp;
before(async () => {
  t = await startApp();
});
after(() => t.close());

/**
 * The fields that the tests read from a catalogue entry. np_id names the title; id is there for
 * supplements and names an issue, so the two must not be exchanged.
 */
type Title = { np_id: number; planid: string; name: string; date: string; rating: number; totrating: number; id?: number };

const newspapers = async (userid: string) => (await t.post('gethomeallnewspaper', { lang: '', userid })).body.allnp as Title[];
const supplements = async (userid: string) => (await t.post('gethomeallsupplement', { lang: '', userid })).body.allsp as Title[];
/**
 * Gives undefined for a title that is not in the list, which is not the same as the empty text for
 * no plan. Comparing with '' therefore also proves that the title is listed.
 */
const planOf = (list: Title[], id: number) => list.find((x) => x.np_id === id)?.planid;

/**
 * Places an order with every field present. The record is spread last, so it can replace even the
 * userid, as the case without a login does.
 */
async function order(userid: string, record: Record<string, unknown>) {
  return t.post('addnewpalntouser', { planid: '', np_id: 1, userid, lang: '', planprice: '', totalprice: '', couponid: '', ...record });
}

/** The coupon id the coupon reply hands out for this code and plan price. */
async function grant(code: string, planprice: unknown): Promise<string> {
  const { body } = await t.post('applycoupononprice', { lang: '', planprice, couponcode: code });
  // Stops here with the whole reply as the message when the code is refused, so that no test goes
  // on to order with a useless id.
  assert.equal(body.error, 0, JSON.stringify(body));
  return String(body.coupon_id);
}

/**
 * Reads the price from the table, so the tests need not repeat it. The plan must exist; otherwise
 * reading price throws.
 */
const planPrice = (id: number) => t.db.get<{ price: number }>('SELECT price FROM plans WHERE id = ?', id)!.price;

/**
 * Passes on the five values of the gateway's return and drops whatever else ret holds, such as the
 * intermediate address. extra adds the device token and address for a purchase that also creates
 * an account.
 */
async function report(ret: Record<string, string>, extra: Record<string, unknown> = {}) {
  const { TransID, CCDapproval, PnrID, TransactionToken, CompanyRef } = ret;
  return t.post('appsubscribe', { TransID, CCDapproval, PnrID, TransactionToken, CompanyRef, lang: '', ...extra });
}

describe('catalogue and entitlement', () => {
  it('gives each title the reader’s live plan, and nothing to nobody', async () => {
    const demo = await t.login(DEMO);
    const mine = await newspapers(demo);
    assert.notEqual(planOf(mine, 1), '', 'Veldane Daily is live');
    // An expired plan must look exactly like no plan at all: planid is empty in both cases.
    assert.equal(planOf(mine, 2), '', 'an expired plan gives no entitlement');
    assert.equal(planOf(mine, 3), '');
    const sups = await supplements(demo);
    assert.notEqual(planOf(sups, 6), '');
    assert.equal(planOf(sups, 5), '');
    // No user and an id without an account both see the catalogue, but with no plan on any title.
    // The length check matters, since the inner loop would pass on an empty list.
    for (const list of [await newspapers(''), await supplements(''), await newspapers('f'.repeat(32))]) {
      assert.ok(list.length >= 3);
      for (const title of list) assert.equal(title.planid, '');
    }
    const daily = mine.find((x) => x.np_id === 1)!;
    // These exact figures hold while nobody has added a rating to title 1, which the last suite
    // does.
    assert.equal(daily.totrating, 6);
    assert.equal(daily.rating, 4.2);
    assert.match(daily.date, /^\d{4}-\d{2}-\d{2}$/);
    assert.ok(sups.every((s) => typeof s.id === 'number' && s.id !== s.np_id));
  });

  it('opens an issue only for a reader with a plan', async () => {
    const demo = await t.login(DEMO);
    const other = await t.login(NEW_READER);
    // Date and planid are empty, and an issue still opens, so access depends on the reader's plan
    // and not on the planid sent.
    const ok = await t.post('getnewspapersdetail', { lang: '', userid: demo, newsid: 1, ndate: '', planid: '' });
    assert.equal(ok.body.error, 0);
    const cur = ok.body.curnews as Json;
    assert.equal(cur.np_name, 'Veldane Daily');
    assert.match(String(cur.disdate), /^\d{2} \w{3} \d{4}$/);
    assert.equal(ok.body.free_download, 1);
    assert.equal((ok.body.prever as Json[]).length, 10);
    // Takes an earlier issue from the reply and sends its date and planid back, the way a client
    // opens a back issue.
    const older = (ok.body.prever as Json[])[3];
    const chosen = await t.post('getnewspapersdetail', { lang: '', userid: demo, newsid: 1, ndate: older.date, planid: older.planid });
    assert.equal((chosen.body.curnews as Json).date, older.date);
    // Every row also sends an invented planid, which must not open anything. The rows are a reader
    // without a plan, no login, an expired plan, a supplement asked for as a newspaper, and an
    // unknown title. The first row needs NEW_READER to have no plan for title 1, so it must run
    // before the purchases below.
    for (const record of [
      { userid: other, newsid: 1 },
      { userid: '', newsid: 1 },
      { userid: demo, newsid: 2 },
      { userid: demo, newsid: 6 },
      { userid: demo, newsid: 999 },
    ]) {
      const { body } = await t.post('getnewspapersdetail', { lang: '', ndate: '', planid: '9', ...record });
      assert.equal(body.error, 1, JSON.stringify(record));
      assert.equal(body.curnews, undefined);
    }
    // The reader has a live plan for this title, so the date is what gets refused.
    const sup = await t.post('getnewspapersdetail', { lang: '', userid: demo, newsid: 1, ndate: '1999-01-01', planid: '' });
    assert.equal(sup.body.error, 1, 'an unknown date is refused');
  });

  it('opens a supplement issue by its own id, and free_download follows the title', async () => {
    const demo = await t.login(DEMO);
    const sports = (await supplements(demo)).find((s) => s.np_id === 6)!;
    const { body } = await t.post('getsupplementsdetail', {
      lang: '',
      userid: demo,
      newsid: 6,
      ndate: sports.date,
      planid: sports.planid,
      spid: sports.id,
    });
    assert.equal(body.error, 0);
    assert.equal((body.curnews as Json).id, sports.id);
    // The same reader received 1 for title 1 above, so the flag is not the same for all of a
    // reader's plans.
    assert.equal(body.free_download, 0);
    const prev = (body.prever as Json[])[0];
    const again = await t.post('getsupplementsdetail', {
      lang: '',
      userid: demo,
      newsid: 6,
      ndate: prev.date,
      planid: prev.planid,
      spid: prev.id,
    });
    assert.equal((again.body.curnews as Json).id, prev.id);
    // The reader may open title 6, but issue 1 belongs to another title. The issue id and the
    // title id have to agree.
    const wrongTitle = await t.post('getsupplementsdetail', { lang: '', userid: demo, newsid: 6, ndate: '', planid: '', spid: 1 });
    assert.equal(wrongTitle.body.error, 1, 'an issue id of another title is refused');
  });

  it('serves issue documents only through the signed address', async () => {
    const demo = await t.login(DEMO);
    const { body } = await t.post('getnewspapersdetail', { lang: '', userid: demo, newsid: 1, ndate: '', planid: '' });
    const url = new URL(String((body.curnews as Json).np_pdf));
    const doc = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    assert.equal(doc.statusCode, 200);
    assert.equal(doc.headers['content-type'], 'application/pdf');
    assert.equal(doc.rawPayload.subarray(0, 5).toString(), '%PDF-');
    // Pictures at phone resolution: a realistic issue of a few hundred kilobytes.
    assert.ok(doc.rawPayload.length > 200_000 && doc.rawPayload.length < 6_000_000, `size ${doc.rawPayload.length}`);
    const pages = (await PDFDocument.load(doc.rawPayload)).getPageCount();
    assert.ok(pages >= 12 && pages <= 24, `pages ${pages}`);
    const otherIssue = `/files/issue/2.pdf${url.search}`;
    for (const bad of [url.pathname, `${url.pathname}${url.search}x`, otherIssue]) {
      const res = await t.app.inject({ method: 'GET', url: bad });
      assert.equal(res.statusCode, 403, bad);
    }
  });
});

describe('archives', () => {
  it('pages through every back issue once, then ends', async () => {
    const demo = await t.login(DEMO);
    // The expected number comes from the table, so the test holds for any number of seeded issues.
    const total = t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM issues WHERE title_id = 1')!.n;
    const seen: string[] = [];
    // The cursor starts at 0 and is afterwards whatever the last reply gave. The test hands it
    // back without looking inside.
    let fetchpos: unknown = 0;
    let pages = 0;
    // The loop ends on an empty page or on a page marked as the last. The cursor is stored before
    // the second exit because the request after the loop needs it. The limit of 50 pages turns a
    // cursor that never advances into a failure instead of an endless loop.
    for (;;) {
      const { body } = await t.post('get_publications', { lang: '', fetchpos, np_id: 1, userid: demo });
      assert.equal(body.error, 0);
      pages++;
      if (body.ifpub !== 1) break;
      for (const issue of body.publist as Json[]) {
        assert.notEqual(issue.planid, '');
        seen.push(String(issue.date));
      }
      fetchpos = body.fetchpos;
      if (body.load_more === 'no') break;
      assert.ok(pages < 50);
    }
    assert.ok(pages >= 5, `only ${pages} pages`);
    assert.equal(seen.length, total);
    // With the length equal to the total, an equal number of distinct dates means that nothing was
    // skipped or repeated. This relies on a title having one issue per date.
    assert.equal(new Set(seen).size, total);
    // Newest first is the reverse of the plain text sort. sort works in place, so it is given a
    // copy; otherwise seen would be compared with itself.
    assert.deepEqual(seen, [...seen].sort().reverse());
    const after = await t.post('get_publications', { lang: '', fetchpos, np_id: 1, userid: demo });
    assert.equal(after.body.ifpub, 0, 'the last cursor gives an empty page');
  });

  it('gives supplement back issues their own ids, and planid only to the entitled', async () => {
    const { body } = await t.post('get_supplement_publications', { lang: '', fetchpos: 0, np_id: 6, userid: '' });
    const first = (body.publist as Json[])[0];
    assert.equal(typeof first.sp_id, 'number');
    assert.equal(first.planid, '');
    // Title 1 is a newspaper. The supplement endpoint has to answer with an error, not with an
    // empty list.
    const wrongKind = await t.post('get_supplement_publications', { lang: '', fetchpos: 0, np_id: 1, userid: '' });
    assert.equal(wrongKind.body.error, 1);
    // A cursor that the service did not hand out is refused; it must not be taken for the start of
    // the list.
    const forged = await t.post('get_publications', { lang: '', fetchpos: 'eyJ4IjoxfQ', np_id: 1, userid: '' });
    assert.equal(forged.body.error, 1);
  });
});

describe('plans and coupons', () => {
  it('lists a title’s plans, in English and Kiswahili, and says when it has none', async () => {
    // The language is the last part of the path, and leaving it empty gives English.
    const en = await t.get('/api/selectnewspaperplan/1/');
    const plans = en.body.planlist as Json[];
    assert.equal(en.body.empty, 0);
    // The comparison covers the order as well as the prices: the cheapest plan comes first.
    assert.deepEqual(
      plans.map((p) => p.price),
      [500, 3000, 10000, 100000],
    );
    assert.match(String(plans[0].plan_name), /Day pass/);
    const sw = await t.get('/api/selectnewspaperplan/1/_sw');
    assert.match(String((sw.body.planlist as Json[])[0].plan_name), /Siku moja/);
    // A title without plans still gets a list, though an empty one, so a client can loop over it.
    // A title that is not a number is answered with the same flag.
    const none = await t.get('/api/selectnewspaperplan/4/');
    assert.equal(none.body.empty, 1);
    assert.deepEqual(none.body.planlist, []);
    const unknown = await t.get('/api/selectnewspaperplan/x/');
    assert.equal(unknown.body.empty, 1);
  });

  // Each row holds a code, the discount and a pattern for the message; null means the code must be
  // refused. Small letters work like capitals. BIGSAVE gives its full 1,000 although the price
  // sent is 500, so the reply does not cut the discount down to the price.
  const coupons: [string, number | null, RegExp][] = [
    ['WELCOME200', 200, /200/],
    ['welcome200', 200, /200/],
    ['ZERO', 0, /0\.00/],
    ['BIGSAVE', 1000, /1,000/],
    ['HALF250', 250.5, /250\.50/],
    ['OLDPROMO', null, /expired/],
    ['NOSUCHCODE', null, /Invalid/],
  ];
  for (const [code, discount, message] of coupons) {
    it(`answers the coupon ${code}`, async () => {
      const { body } = await t.post('applycoupononprice', { lang: '', planprice: '500', couponcode: code });
      assert.match(String(body.msg), message);
      // The test is against null and not for a falsy value, because a discount of 0 is a valid
      // answer and still comes with a coupon id.
      if (discount === null) assert.equal(body.error, 1);
      else {
        assert.equal(body.error, 0);
        assert.equal(body.disprice, discount);
        assert.ok(body.coupon_id);
      }
    });
  }

  it('a coupon of one title: refused at a price none of its plans has, and where a price is shared it names its title', async () => {
    const refused = await t.post('applycoupononprice', { lang: '', planprice: '8000', couponcode: 'SPORTS300' });
    assert.deepEqual([refused.body.error, refused.body.msg], [1, 'This coupon is not valid for this title.']);
    const sw = await t.post('applycoupononprice', { lang: '_sw', planprice: 500, couponcode: 'SPORTS300' });
    assert.deepEqual([sw.body.error, sw.body.msg], [1, 'Kuponi hii si halali kwa kichwa hiki.']);
    // 2500 is a plan price of Sports Extra and of another title alike.
    for (const planprice of ['2500', 2500, '2500.00']) {
      const shared = await t.post('applycoupononprice', { lang: '', planprice, couponcode: 'SPORTS300' });
      assert.equal(shared.body.error, 0);
      assert.equal(shared.body.msg, 'Coupon for Sports Extra only: TZS 300.00 off.');
    }
    // The same price is accepted with a coupon that is not tied to a title, so the refusal above
    // was about the title and not the amount.
    const open = await t.post('applycoupononprice', { lang: '', planprice: '8000', couponcode: 'WELCOME200' });
    assert.equal(open.body.msg, 'Coupon applied: TZS 200.00 off.');
  });
});

describe('buying a plan', () => {
  it('charges the service’s price, and the paid report starts the plan once', async () => {
    const userid = await t.login(NEW_READER);
    // Without this check a plan held from before would make the one after the payment meaningless.
    assert.equal(planOf(await newspapers(userid), 3), '');
    const plan = (await t.get('/api/selectnewspaperplan/3/')).body.planlist as Json[];
    const coupon = (await t.post('applycoupononprice', { lang: '', planprice: '8000', couponcode: 'WELCOME200' })).body;
    // The client's totals are ignored: the gateway asks what the plan and coupon make.
    const placed = await order(userid, {
      planid: String(plan[0].id),
      np_id: 3,
      planprice: 8000,
      totalprice: '1',
      couponid: coupon.coupon_id,
    });
    assert.equal(placed.body.error, 0, JSON.stringify(placed.body));
    const url = String(placed.body.url);
    const token = String(placed.body.tocken);
    assert.match(url, /\/gateway$/);
    const page = await t.get(`/gateway/pay.php?ID=${token}`);
    assert.match(page.text, /TZS 7,800\.00/);
    const ret = await payThroughGateway(t, url, token);
    const middle = parseReturn(ret.intermediate);
    assert.ok(middle.TransID && !('CompanyRef' in middle), 'the intermediate page carries TransID only');
    for (const k of ['TransID', 'CCDapproval', 'PnrID', 'TransactionToken', 'CompanyRef']) assert.ok(ret[k], k);
    // The token ties the return to the order: it must be the one that the order reply gave as
    // tocken.
    assert.equal(ret.TransactionToken, token);
    const paid = await report(ret);
    assert.equal(paid.body.error, 0, JSON.stringify(paid.body));
    assert.equal(paid.body.userid, undefined, 'a logged-in purchase answers no account');
    assert.notEqual(planOf(await newspapers(userid), 3), '');
    // Sending the same report again must not start or extend anything. The count below confirms
    // that one subscription exists for this title.
    const replay = await report(ret);
    assert.equal(replay.body.error, 1);
    assert.match(String(replay.body.msg), /already/);
    assert.equal(t.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM subscriptions WHERE user_id = ? AND title_id = 3', userid)!.n, 1);
    // This endpoint calls the field user_id, where the catalogue and order endpoints use userid.
    const history = await t.post('paymenthistory', { user_id: userid, lang: '' });
    const rec = (history.body.pymrec as Json[])[0];
    assert.equal(rec.np_name, 'Pwani Mail');
    assert.equal(rec.status, 'Active');
    const detail = await t.post('paymentdetail', { sub_id: rec.sub_id, lang: '' });
    const d = detail.body.pymdata as Json;
    // The amount shown is what was paid after the discount, and coupon_id holds the readable code.
    assert.equal(d.paid_amount, 'TZS 7,800.00');
    assert.equal(d.coupon_id, 'WELCOME200');
    assert.equal(d.coupon_amount, 'TZS 200.00');
    assert.equal(d.trans_id, ret.TransID);
    assert.match(String(rec.sub_id), /^[0-9a-f]{32}$/);
  });

  it('refuses forged reports and reports of unpaid orders', async () => {
    const userid = await t.login(NEW_READER);
    const placed = await order(userid, { planid: '1', np_id: 1 });
    const token = String(placed.body.tocken);
    const ref = String(t.db.get<{ company_ref: string }>('SELECT company_ref FROM orders WHERE token = ?', token)!.company_ref);
    // The token and company reference are the order's own, the latter read from the database. The
    // other values are made up, since an unpaid order has no transaction to quote.
    const early = await report({ TransID: '1', CCDapproval: '1', PnrID: '1', TransactionToken: token, CompanyRef: ref });
    assert.equal(early.body.error, 1, 'nothing was paid yet');
    const ret = await payThroughGateway(t, String(placed.body.url), token);
    // Each entry starts from the genuine return and changes one value, so each value is shown to
    // matter by itself.
    const forgeries: Record<string, string>[] = [
      { ...ret, CompanyRef: 'VLD-000000000000' },
      { ...ret, TransID: '0000000000' },
      { ...ret, CCDapproval: '000000' },
      { ...ret, TransactionToken: 'f'.repeat(32) },
      { ...ret, TransactionToken: '' },
    ];
    for (const forged of forgeries) assert.equal((await report(forged)).body.error, 1, JSON.stringify(forged));
    // The gateway has taken the payment by now, yet the plan must not be live until a correct
    // report arrives. The genuine report then succeeds, so the failed ones did not block the
    // order.
    assert.equal(planOf(await newspapers(userid), 1), '');
    assert.equal((await report(ret)).body.error, 0);
    assert.notEqual(planOf(await newspapers(userid), 1), '');
  });

  it('refuses orders for another title’s plan, another title’s coupon, or without a login', async () => {
    const userid = await t.login(NEW_READER);
    // Finds the plan by title and price, so its id need not be known. At this price grant can
    // obtain the Sports Extra coupon, and the refusal then has to come from the order itself.
    const sharedPrice = t.db.get<{ id: number; price: number }>('SELECT id, price FROM plans WHERE title_id = 2 AND price = 2500')!;
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ planid: '1', np_id: 2 }, /not available/],
      [{ planid: '', np_id: 1 }, /select payment/],
      // Another title's coupon, handed out at a price both titles have a plan at.
      [{ planid: String(sharedPrice.id), np_id: 2, couponid: await grant('SPORTS300', sharedPrice.price) }, /not valid for this title/],
      [{ planid: '1', np_id: 1, userid: '' }, /login/],
    ];
    for (const [record, message] of cases) {
      const { body } = await order(userid, record);
      assert.equal(body.error, 1, JSON.stringify(record));
      assert.match(String(body.msg), message);
    }
  });

  it('makes an order free when the coupon is worth more than the plan', async () => {
    const userid = await t.login(NEW_READER);
    const placed = await order(userid, { planid: '1', np_id: 1, couponid: await grant('BIGSAVE', planPrice(1)) });
    // The coupon takes off 1,000, more than the plan costs, so a plain subtraction would go below
    // zero. The stored amount must stop at 0.
    assert.equal(t.db.get<{ amount: number }>('SELECT amount FROM orders WHERE token = ?', String(placed.body.tocken))!.amount, 0);
  });

  it('cancels on the gateway: the cancel address, and the order can no longer be paid', async () => {
    const userid = await t.login(NEW_READER);
    const placed = await order(userid, { planid: '2', np_id: 1 });
    const token = String(placed.body.tocken);
    // The gateway takes form fields and not JSON, so the request is built by hand with the form
    // content type.
    const cancel = await t.app.inject({
      method: 'POST',
      url: '/gateway/cancel.php',
      payload: `ID=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Status 303 makes a browser fetch the next address with GET, which is how the landing page is
    // requested below.
    assert.equal(cancel.statusCode, 303);
    assert.equal(new URL(String(cancel.headers.location)).pathname, '/api/paymentcancel');
    // The cancel address carries no query, so the landing page is not told which order was
    // cancelled.
    assert.equal(new URL(String(cancel.headers.location)).search, '');
    const landing = await t.get('/api/paymentcancel');
    assert.equal(landing.status, 200);
    const pay = await t.get(`/gateway/pay.php?ID=${token}`);
    assert.doesNotMatch(pay.text, /id="pay"/);
    // Posts the charge directly, as the page no longer offers the button. The reply is 200 either
    // way, so the order's row has to show that it stayed cancelled.
    const charge = await t.app.inject({
      method: 'POST',
      url: '/gateway/charge.php',
      payload: `ID=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(charge.statusCode, 200);
    assert.equal(t.db.get<{ status: string }>('SELECT status FROM orders WHERE token = ?', token)!.status, 'cancelled');
  });
});

describe('registering and buying at once', () => {
  // A complete form except for the plan, which each caller fills in.
  const account = {
    fname: 'Rehema',
    lname: 'Ali',
    email: 'rehema.ali@example.com',
    password: 'chai-na-maziwa',
    cpassword: 'chai-na-maziwa',
    mobile: '',
    planid: '',
    np_id: 1,
    planprice: 500,
    totalprice: '500',
    couponid: '',
    lang: '',
  };

  it('creates the account only when the payment is reported, and logs it in from the report', async () => {
    const plan = ((await t.get('/api/selectnewspaperplan/1/')).body.planlist as Json[])[0];
    const first = await t.post('addnewuserfront', { ...account, planid: String(plan.id) });
    assert.equal(first.body.error, 0, JSON.stringify(first.body));
    // The reply above reports success, so this is the place to see that the order alone has not
    // yet created the account.
    assert.equal(t.db.get('SELECT 1 AS x FROM users WHERE email = ?', account.email), undefined, 'no account before payment');
    // A cancelled attempt leaves nothing behind, so the same form can be sent again.
    const second = await t.post('addnewuserfront', { ...account, planid: String(plan.id) });
    assert.equal(second.body.error, 0);
    // Pays the second of the two orders; the first one stays unpaid and must not get in the way.
    const ret = await payThroughGateway(t, String(second.body.url), String(second.body.tocken));
    // The device token and address travel with the report, because that is the moment when the
    // account is created and logged in.
    const paid = await report(ret, { token: 'device-xyz', userip: '41.1.1.1' });
    assert.equal(paid.body.error, 0, JSON.stringify(paid.body));
    // Here the report answers with an account, unlike the report of a reader who was already
    // logged in.
    assert.match(String(paid.body.userid), /^[0-9a-f]{32}$/);
    assert.equal(paid.body.name, 'Rehema Ali');
    assert.ok(paid.body.roleid);
    const check = await t.post('check_userid_and_userip', { userid: paid.body.userid, userip: '41.1.1.1' });
    assert.equal(check.body.status, true);
    assert.notEqual(planOf(await newspapers(String(paid.body.userid)), 1), '');
    // The password was typed into the order form before the account existed, and it must work once
    // the account has been created.
    const login = await t.post('loginme', { email: account.email, password: account.password, lang: '', userip: '', token: '' });
    assert.equal(login.body.login, 1);
    const again = await t.post('addnewuserfront', { ...account, planid: String(plan.id) });
    assert.equal(again.body.error, 1, 'the address is now taken');
  });

  it('checks the form before placing the order', async () => {
    // Every row after the first names a plan, so that a missing plan is not a second fault in the
    // same record.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ planid: '' }, /select payment/],
      [{ planid: '1', fname: '' }, /first name/],
      [{ planid: '1', email: 'no-at-sign' }, /valid email/],
      [{ planid: '1', cpassword: 'different' }, /not match/],
      [{ planid: '1', email: DEMO.email }, /already exists/],
    ];
    for (const [change, message] of cases) {
      // The test before this one registered the account's own address, so another is used. The row
      // comes last and can still replace it with a bad or taken address.
      const { body } = await t.post('addnewuserfront', { ...account, email: 'form.check@example.com', ...change });
      assert.equal(body.error, 1);
      assert.match(String(body.msg), message);
    }
  });
});

describe('payment history', () => {
  it('lists the demo reader’s subscriptions, live and expired, and refuses strangers', async () => {
    const demo = await t.login(DEMO);
    const { body } = await t.post('paymenthistory', { user_id: demo, lang: '_sw' });
    const list = body.pymrec as Json[];
    assert.ok(list.length >= 3);
    // The status is a word in the language of the request, so a client must not compare it with
    // the English text.
    assert.ok(list.some((r) => r.status === 'Imekwisha'));
    assert.ok(list.some((r) => r.status === 'Hai'));
    const empty = await t.post('paymenthistory', { user_id: '', lang: '' });
    assert.equal(empty.body.error, 1);
    // Subscription ids are 32 hex digits, as the purchase test shows, so a small number finds
    // nothing.
    assert.equal((await t.post('paymentdetail', { sub_id: '1', lang: '' })).body.error, 1);
  });
});

describe('reviews', () => {
  it('lets a subscriber review a title once, and the rating follows', async () => {
    const demo = await t.login(DEMO);
    // Inside this test the name hides the imported hook. The list is read first, to compare the
    // figures after the rating.
    const before = (await t.post('getnewspaperswithorglogo', { lang: '' })).body.newspaperlis as Json[];
    const daily = before.find((x) => x.id === 1)!;
    const check = await t.post('check_review', { lang: '', userid: demo, nid: 1 });
    assert.equal(check.body.error, 0);
    assert.equal(typeof check.body.error, 'number');
    // A rating of 9 is out of range. The refusal must not use up the reader's one turn, because
    // the next call has to succeed.
    const bad = await t.post('add_newspapers_review', { lang: '', userid: demo, nid: 1, revmsg: '', revrating: 9 });
    assert.equal(bad.body.error, 1);
    // The rating is sent as text here and the message is empty; both are accepted.
    const add = await t.post('add_newspapers_review', { lang: '', userid: demo, nid: 1, revmsg: '', revrating: '1' });
    assert.equal(add.body.error, 0);
    assert.equal(typeof add.body.error, 'number');
    const afterList = (await t.post('getnewspaperswithorglogo', { lang: '' })).body.newspaperlis as Json[];
    const updated = afterList.find((x) => x.id === 1)!;
    // The count goes up by one and the average drops. With six ratings at about 4.2, adding a 1
    // gives (25.2 + 1) / 7, roughly 3.7.
    assert.equal(updated.totrating, Number(daily.totrating) + 1);
    assert.ok(Number(updated.rating) < Number(daily.rating));
    // Both endpoints get the same record, and both must refuse: the check before a form is shown,
    // and the save itself.
    for (const p of ['check_review', 'add_newspapers_review']) {
      const { body } = await t.post(p, { lang: '', userid: demo, nid: 1, revmsg: 'again', revrating: 5 });
      assert.equal(body.error, 1, `${p}: a second review`);
    }
  });

  it('refuses readers who never subscribed, and unknown titles', async () => {
    const other = await t.login(NEW_READER);
    const demo = await t.login(DEMO);
    // NEW_READER has bought titles 1 and 3 by now, so title 2 is the one to ask about. The demo
    // reader's plan for title 2 has expired and is refused as well, so a past plan is not enough.
    for (const record of [
      { userid: other, nid: 2 },
      { userid: '', nid: 1 },
      { userid: demo, nid: 3 },
      { userid: demo, nid: 2 },
      { userid: demo, nid: 999 },
    ]) {
      const { body } = await t.post('check_review', { lang: '', ...record });
      assert.equal(body.error, 1, JSON.stringify(record));
      assert.equal(typeof body.msg, 'string');
    }
  });
});
