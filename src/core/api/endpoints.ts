import type { ReplyOf, RequestOf, ServicePath } from '../../../shared/protocol';
import { decodeAccount, decodeLogin, decodeNonce, decodeProfile, decodeProfileSaved, decodeSessionStatus } from './replies/account';
import { decodeIssueDetail, decodeNewspapers, decodeReviewAnswer, decodeSubscribeTitles, decodeSupplements } from './replies/catalogue';
import {
  ARCHIVE_FEED,
  BREAKING_NEWS_FEED,
  JOBS_FEED,
  TENDERS_FEED,
  decodeArticleReply,
  decodeFeedPage,
  type FeedShape,
} from './replies/feeds';
import { decodeMessage, ignoreReply, type Loose, type WireRecord } from './replies/loose';
import { decodeCoupon, decodeOrder, decodePaymentDetail, decodePaymentHistory, decodePlans, decodeSubscribe } from './replies/payments';
import { decodeAdUnit, decodeContactInfo, decodePushAccess, decodeShareText } from './replies/service';
import { decodeIssueDates, decodeOnlineResults } from './replies/search';
import { decodeMarks } from './replies/marks';
import { text } from '../values';

/** A request as it goes over the wire: the address below "/api/" and the body, none for the GET. */
export interface WireRequest {
  path: string;
  body?: string;
}

/**
 * One path of the service: how its request goes out and how its reply is
 * read. `Request` is the protocol's request of the path; `Decoded` the typed
 * record its decoder makes of the reply.
 */
export interface Endpoint<Request, Decoded> {
  readonly path: ServicePath;
  /** The request's fields in the order they are sent (in the address, for the GET). */
  readonly fields: readonly string[];
  readonly encode: (request: Request) => WireRequest;
  readonly decode: (reply: WireRecord) => Decoded;
}

/** Keys of the path's request that a field list leaves out. */
type Unlisted<P extends ServicePath, L extends readonly unknown[]> = Exclude<keyof RequestOf<P>, L[number]>;

/** A field list that names every field of the path's request, or a type error naming the ones it leaves out. */
type AllFields<P extends ServicePath, L extends readonly unknown[]> = [Unlisted<P, L>] extends [never] ? L : { unlisted: Unlisted<P, L> };

type FieldList<P extends ServicePath> = readonly (keyof RequestOf<P> & string)[];

/**
 * An endpoint whose request goes out as the listed fields, in their order;
 * `wire` lays them out. The list is checked against the request by the
 * callers' `AllFields`, so here it is only the names.
 */
function listed<P extends ServicePath, D>(
  path: P,
  fields: unknown,
  decode: (reply: Loose<ReplyOf<P>>) => D,
  wire: (request: RequestOf<P>, names: FieldList<P>) => WireRequest,
): Endpoint<RequestOf<P>, D> {
  const names = fields as FieldList<P>;
  return { path, fields: names, encode: (request) => wire(request, names), decode };
}

/**
 * A POST of one flat record. The body is built field by field in the
 * listed order, whatever order the caller's object holds them in, so the
 * wire order is this table's alone. A field the request leaves undefined
 * (an optional one) is not sent, as JSON has no undefined.
 */
function post<P extends ServicePath, const L extends FieldList<P>, D>(
  path: P,
  fields: AllFields<P, L>,
  decode: (reply: Loose<ReplyOf<P>>) => D,
): Endpoint<RequestOf<P>, D> {
  return listed(path, fields, decode, (request, names) => {
    const record: Record<string, unknown> = {};
    for (const f of names) record[f] = request[f];
    return { path, body: JSON.stringify(record) };
  });
}

/** A POST whose body is the JSON text of one bare string rather than a record. */
function postText<P extends ServicePath, D>(path: P, decode: (reply: Loose<ReplyOf<P>>) => D): Endpoint<RequestOf<P>, D> {
  return { path, fields: [], encode: (request) => ({ path, body: JSON.stringify(request) }), decode };
}

/** The GET: the fields go in the address, each encoded, one path segment each. */
function getIn<P extends ServicePath & `${string}/`, const L extends FieldList<P>, D>(
  path: P,
  fields: AllFields<P, L>,
  decode: (reply: Loose<ReplyOf<P>>) => D,
): Endpoint<RequestOf<P>, D> {
  return listed(path, fields, decode, (request, names) => ({
    path: path + names.map((f) => encodeURIComponent(text(request[f]))).join('/'),
  }));
}

const feed =
  <T>(shape: FeedShape<T>) =>
  (reply: WireRecord) =>
    decodeFeedPage(reply, shape);

/** Every path the client calls, by its name, with its request's wire order and its reply's decoder. */
export const ENDPOINTS = {
  // Accounts and the session
  loginme: post('loginme', ['email', 'password', 'lang', 'userip', 'token'], decodeLogin),
  googleloginreg: post('googleloginreg', ['lang', 'id', 'email', 'full_name', 'token', 'userip', 'idtoken'], decodeAccount),
  signinnonce: post('signinnonce', ['provider', 'token'], decodeNonce),
  fbloginreg: post('fbloginreg', ['lang', 'id', 'email', 'first_name', 'last_name', 'token', 'userip', 'idtoken', 'nonce'], decodeAccount),
  appleloginreg: post('appleloginreg', ['lang', 'id', 'email', 'full_name', 'token', 'userip', 'idtoken', 'nonce'], decodeAccount),
  onlyregister: post(
    'onlyregister',
    ['fname', 'lname', 'email', 'password', 'cpassword', 'mobile', 'lang', 'token', 'userip'],
    decodeAccount,
  ),
  editprofileget: post('editprofileget', ['userid'], decodeProfile),
  edituserprofile: post(
    'edituserprofile',
    ['fname', 'lname', 'email', 'mobile', 'password', 'cpassword', 'userid', 'lang'],
    decodeProfileSaved,
  ),
  deleteuseraccount: post('deleteuseraccount', ['userid', 'password', 'email', 'lang', 'authcode'], decodeMessage),
  forgotpassword: post('forgotpassword', ['email', 'lang'], decodeMessage),
  changepassword: post('changepassword', ['email', 'code', 'pws', 'cpws', 'lang'], decodeMessage),
  check_userid_and_userip: post('check_userid_and_userip', ['userid', 'userip'], decodeSessionStatus),
  sync_marks: post('sync_marks', ['userid', 'userip', 'lang', 'since', 'changes'], decodeMarks),

  // Catalogue and reviews
  gethomeallnewspaper: post('gethomeallnewspaper', ['lang', 'userid'], decodeNewspapers),
  gethomeallsupplement: post('gethomeallsupplement', ['lang', 'userid'], decodeSupplements),
  getnewspapersdetail: post('getnewspapersdetail', ['lang', 'userid', 'newsid', 'ndate', 'planid'], decodeIssueDetail),
  getsupplementsdetail: post('getsupplementsdetail', ['lang', 'userid', 'newsid', 'ndate', 'planid', 'spid'], decodeIssueDetail),
  getnewspaperswithorglogo: post('getnewspaperswithorglogo', ['lang'], decodeSubscribeTitles),
  check_review: post('check_review', ['lang', 'userid', 'nid'], decodeReviewAnswer),
  add_newspapers_review: post('add_newspapers_review', ['lang', 'userid', 'nid', 'revmsg', 'revrating'], decodeReviewAnswer),

  // Paged feeds and their articles
  getbreakingnews: post('getbreakingnews', ['lang', 'fetchpos'], feed(BREAKING_NEWS_FEED)),
  getjobs: post('getjobs', ['lang', 'fetchpos'], feed(JOBS_FEED)),
  gettenders: post('gettenders', ['lang', 'fetchpos'], feed(TENDERS_FEED)),
  get_publications: post('get_publications', ['lang', 'fetchpos', 'np_id', 'userid'], feed(ARCHIVE_FEED)),
  get_supplement_publications: post('get_supplement_publications', ['lang', 'fetchpos', 'np_id', 'userid'], feed(ARCHIVE_FEED)),
  get_issue_dates: post('get_issue_dates', ['lang', 'np_id', 'date'], decodeIssueDates),
  search_issues: post('search_issues', ['lang', 'fetchpos', 'userid', 'query', 'order'], decodeOnlineResults),
  getbreakingnewsdetail: post('getbreakingnewsdetail', ['lang', 'newsid'], decodeArticleReply),
  getjobsdetail: post('getjobsdetail', ['lang', 'jobsid'], decodeArticleReply),
  gettendersdetail: post('gettendersdetail', ['lang', 'tendersid'], decodeArticleReply),

  // Plans, orders and payments
  selectnewspaperplan: getIn('selectnewspaperplan/', ['np_id', 'lang'], decodePlans),
  applycoupononprice: post('applycoupononprice', ['lang', 'planprice', 'couponcode'], decodeCoupon),
  addnewpalntouser: post('addnewpalntouser', ['planid', 'np_id', 'userid', 'lang', 'planprice', 'totalprice', 'couponid'], decodeOrder),
  addnewuserfront: post(
    'addnewuserfront',
    ['fname', 'lname', 'email', 'password', 'cpassword', 'mobile', 'planid', 'np_id', 'planprice', 'totalprice', 'couponid', 'lang'],
    decodeOrder,
  ),
  appsubscribe: post(
    'appsubscribe',
    ['TransID', 'CCDapproval', 'PnrID', 'TransactionToken', 'CompanyRef', 'lang', 'token', 'userip'],
    decodeSubscribe,
  ),
  paymenthistory: post('paymenthistory', ['user_id', 'lang'], decodePaymentHistory),
  paymentdetail: post('paymentdetail', ['sub_id', 'lang'], decodePaymentDetail),

  // The publisher's own paths
  add_fcm_token: post('add_fcm_token', ['userid', 'token', 'n_lang'], ignoreReply),
  delete_fcm_token: post('delete_fcm_token', ['userid'], ignoreReply),
  userchangelang: post('userchangelang', ['lang', 'userid', 'token'], ignoreReply),
  get_share_app: post('get_share_app', ['type', 'lang'], decodeShareText),
  get_android_add_mob_unit_id: post('get_android_add_mob_unit_id', ['temp'], decodeAdUnit),
  get_onesignal_access: post('get_onesignal_access', ['temp'], decodePushAccess),
  getcontactinfo: postText('getcontactinfo', decodeContactInfo),
  contactrequest: post('contactrequest', ['name', 'email', 'phno', 'message', 'userid', 'lang'], decodeMessage),
  advrequest: post('advrequest', ['name', 'email', 'phno', 'website', 'business', 'description', 'userid', 'lang'], decodeMessage),
} as const;

/**
 * The page the payment gateway returns to when the reader cancels. The
 * client never calls it; the payment flow watches the in-app browser for
 * its address.
 */
export const PAYMENT_CANCEL_PATH = 'paymentcancel';
