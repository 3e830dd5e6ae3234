import type * as A from './account.ts';
import type * as C from './catalogue.ts';
import type * as F from './feeds.ts';
import type * as P from './payments.ts';
import type * as S from './publisher.ts';
import type { PlaceholderRequest, ServiceReply } from './common.ts';

export type * from './common.ts';
export type * from './account.ts';
export type * from './catalogue.ts';
export type * from './feeds.ts';
export type * from './payments.ts';
export type * from './publisher.ts';

/** One path of the service: what the client sends and what it reads back. */
export interface PathShape<Request, Reply> {
  request: Request;
  reply: Reply;
}

/**
 * Every path of the service, by its name below "/api/", with its request
 * and reply. Client and service both type against this map, so a path or a
 * request field renamed on one side no longer compiles on the other.
 * All are POSTs of one JSON record but `selectnewspaperplan/`, a GET whose
 * request goes in the address.
 */
export interface Protocol {
  add_fcm_token: PathShape<S.PushTokenRequest, ServiceReply>;
  add_newspapers_review: PathShape<C.ReviewRequest, C.ReviewReply>;
  addnewpalntouser: PathShape<P.PlanOrderRequest, P.OrderReply>;
  addnewuserfront: PathShape<P.AccountOrderRequest, P.OrderReply>;
  advrequest: PathShape<S.AdvertRequest, S.MessageReply>;
  appleloginreg: PathShape<A.AppleLoginRequest, A.AccountReply>;
  applycoupononprice: PathShape<P.CouponRequest, P.CouponReply>;
  appsubscribe: PathShape<P.PaymentReportRequest, P.PaymentReportReply>;
  changepassword: PathShape<A.ChangePasswordRequest, S.MessageReply>;
  check_review: PathShape<C.ReviewCheckRequest, C.ReviewReply>;
  check_userid_and_userip: PathShape<A.SessionCheckRequest, A.SessionCheckReply>;
  contactrequest: PathShape<S.ContactRequest, S.MessageReply>;
  deleteuseraccount: PathShape<A.AccountDeletionRequest, ServiceReply>;
  delete_fcm_token: PathShape<S.PushTokenRemoveRequest, ServiceReply>;
  editprofileget: PathShape<A.ProfileRequest, A.ProfileReply>;
  edituserprofile: PathShape<A.ProfileEditRequest, A.ProfileEditReply>;
  fbloginreg: PathShape<A.FacebookLoginRequest, A.AccountReply>;
  forgotpassword: PathShape<A.ForgotPasswordRequest, S.MessageReply>;
  get_android_add_mob_unit_id: PathShape<PlaceholderRequest, S.AdUnitReply>;
  get_onesignal_access: PathShape<PlaceholderRequest, S.PushAccessReply>;
  get_issue_dates: PathShape<F.IssueDatesRequest, F.IssueDatesReply>;
  get_publications: PathShape<F.ArchivePageRequest, F.ArchiveReply>;
  get_share_app: PathShape<S.ShareRequest, S.ShareReply>;
  get_supplement_publications: PathShape<F.ArchivePageRequest, F.ArchiveReply>;
  getbreakingnews: PathShape<F.FeedPageRequest, F.BreakingNewsReply>;
  getbreakingnewsdetail: PathShape<F.BreakingNewsDetailRequest, F.ArticleReply>;
  getcontactinfo: PathShape<S.ContactInfoRequest, S.ContactInfoReply>;
  gethomeallnewspaper: PathShape<C.CatalogueRequest, C.NewspapersReply>;
  gethomeallsupplement: PathShape<C.CatalogueRequest, C.SupplementsReply>;
  getjobs: PathShape<F.FeedPageRequest, F.JobsReply>;
  getjobsdetail: PathShape<F.JobDetailRequest, F.ArticleReply>;
  getnewspapersdetail: PathShape<C.NewspaperDetailRequest, C.IssueDetailReply>;
  getnewspaperswithorglogo: PathShape<C.SubscribeTitlesRequest, C.SubscribeTitlesReply>;
  getsupplementsdetail: PathShape<C.SupplementDetailRequest, C.IssueDetailReply>;
  gettenders: PathShape<F.FeedPageRequest, F.TendersReply>;
  gettendersdetail: PathShape<F.TenderDetailRequest, F.ArticleReply>;
  googleloginreg: PathShape<A.GoogleLoginRequest, A.AccountReply>;
  loginme: PathShape<A.LoginRequest, A.LoginReply>;
  onlyregister: PathShape<A.RegisterRequest, A.AccountReply>;
  paymentdetail: PathShape<P.PaymentDetailRequest, P.PaymentDetailReply>;
  paymenthistory: PathShape<P.PaymentHistoryRequest, P.PaymentHistoryReply>;
  search_issues: PathShape<F.IssueSearchRequest, F.IssueSearchReply>;
  sync_marks: PathShape<A.MarksSyncRequest, A.MarksSyncReply>;
  'selectnewspaperplan/': PathShape<P.PlanListRequest, P.PlanListReply>;
  signinnonce: PathShape<A.SignInNonceRequest, A.SignInNonceReply>;
  userchangelang: PathShape<S.LanguageChangeRequest, ServiceReply>;
}

export type ServicePath = keyof Protocol;
export type RequestOf<Path extends ServicePath> = Protocol[Path]['request'];
export type ReplyOf<Path extends ServicePath> = Protocol[Path]['reply'];
