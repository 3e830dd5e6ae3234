/**
 * Every text the reader sees, in one language: one record per screen or
 * area. Each language's catalogue (en.ts, sw.ts) is typed by this
 * interface, so a text missing in either language fails the type check.
 * Counts are functions of the number, and texts that name something are
 * functions of it.
 */
export interface Labels {
  /** The e-mail field of every form, and the messages of the checks the forms share. */
  checks: {
    enterEmail: string;
    validEmail: string;
    enterPassword: string;
    enterConfirmPassword: string;
    enterFirstName: string;
    enterLastName: string;
    passwordsDiffer: string;
    enterName: string;
    enterPhone: string;
    enterMessage: string;
    enterBusiness: string;
    enterDescription: string;
  };
  /** The person fields of registration and the profile form. */
  person: PersonLabels;
  /** The header's Back, as assistive technology names it. */
  header: {
    back: string;
  };
  /** The banner advertisement's region, as assistive technology names it. */
  banner: {
    region: string;
  };
  bottomBar: {
    home: string;
    account: string;
    subscribe: string;
    news: string;
    download: string;
    /** What a screen reader calls the strip. */
    barName: string;
  };
  menu: {
    logout: string;
    changeLanguage: string;
    shareApp: string;
    nightMode: string;
    /** Google's form for changing the advertising consent, offered where the law asks for one. */
    privacyChoices: string;
  };
  tabs: {
    pageName: string;
    newspapers: string;
    supplements: string;
    tenders: string;
    jobs: string;
  };
  offlineNotice: {
    offline: string;
    library: string;
  };
  push: {
    opening: string;
    /** Asked before the phone's own question about notifications. */
    purpose: string;
  };
  shareSheet: {
    linkCopied: string;
    copiedAndSaved: string;
  };
  login: {
    loginTitle: string;
    email: string;
    password: string;
    forgotPassword: string;
    register: string;
    noFacebookEmail: string;
    noGoogleEmail: string;
  };
  forgotpass: {
    pageName: string;
    email: string;
    submit: string;
    setNewPassword: string;
    code: string;
    password: string;
    confirmPassword: string;
    enterCode: string;
    passwordsDiffer: string;
  };
  myaccount: {
    pageName: string;
    save: string;
    passwordNeeded: string;
    emailMismatch: string;
  };
  accountDeletion: {
    open: string;
    heading: string;
    explain: string;
    withPassword: string;
    withEmail: string;
    confirm: string;
    cancel: string;
  };
  registeronly: {
    pageName: string;
    subscribe: string;
  };
  purchase: PurchaseLabels;
  planPurchase: {
    noPlans: string;
    noPlanChosen: string;
    noCouponCode: string;
    cancelled: string;
    /** Apple's notice before a reader-app link takes the reader to the publisher's own payment page in the browser. */
    leaveTitle: string;
    leaveText: string;
    leaveContinue: string;
    leaveCancel: string;
  };
  register: {
    haveAccount: string;
  };
  aftsubpaper: {
    pageTitle: string;
  };
  newsreview: {
    pageName: string;
    submit: string;
    /** The five faces' titles, from the best rating (5) down. */
    faces: Record<1 | 2 | 3 | 4 | 5, string>;
  };
  pymhistory: {
    pageName: string;
    expired: string;
  };
  pymdetail: {
    pageName: string;
    plan: string;
    status: string;
    created: string;
    expired: string;
    paymentInfo: string;
    transactionId: string;
    paymentStatus: string;
    planPrice: string;
    couponAmount: string;
    paidAmount: string;
  };
  contactus: {
    pageName: string;
    contactSection: string;
    contactFormSection: string;
    name: string;
    email: string;
    phone: string;
    message: string;
    send: string;
  };
  advwithus: {
    pageName: string;
    name: string;
    email: string;
    phone: string;
    website: string;
    business: string;
    description: string;
    send: string;
  };
  breakingnews: {
    pageName: string;
    readMore: string;
    loadMore: string;
    share: string;
    /** Names a story's Share: which story it shares. */
    shareStory: (title: string) => string;
  };
  breakingnewsdet: {
    pageName: string;
    share: string;
  };
  jobs: NoticeLabels;
  tenders: NoticeLabels;
  /** The back-issue lists of a newspaper or a supplement. */
  archive: {
    pageName: string;
    read: string;
    /** Names an issue's cover: the title and the issue's date. */
    cover: (title: string, date: string) => string;
    loadMore: string;
    goToMonth: string;
    /** Back to the newest issues from a chosen month. */
    newest: string;
    /** Where the list stands after a month was chosen: "Issues from March 2026 back". */
    from: (month: string) => string;
    /** The months' names, January first. */
    months: readonly string[];
    issues: (n: number) => string;
  };
  /** A title's star row, as read out: its rating and how many reviews it has. */
  stars: {
    rated: (rating: number, reviews: number) => string;
  };
  /** The newspaper and supplement tabs' cards. */
  titleCards: {
    read: string;
    archives: string;
  };
  /** Home without its cards: the catalogue could not be had, or is slow to come. */
  homeTrouble: {
    failed: string;
    slow: string;
    again: string;
    library: string;
  };
  newspaperdet: IssueDetailLabels;
  supplimentsdet: IssueDetailLabels;
  mydownload: {
    pageName: string;
    view: string;
    delete: string;
    newspapers: string;
    supplements: string;
    missing: string;
    remove: string;
    /** Fetches anew a copy whose file has gone. */
    keepAgain: string;
    /** The browser has not agreed to keep the copies for good. */
    notForGood: string;
    /** Beside the switch, where the device does not tell the connection's kind, and the two choices. */
    unknownConnection: string;
    anyConnection: string;
    neverUnknown: string;
    keptAutomatically: string;
    storage: string;
    keptCopies: string;
    spaceLeft: string;
    unknown: string;
    copies: (n: number) => string;
    removeAll: string;
    removeAllAsk: (name: string) => string;
    cancel: string;
    autoKeep: string;
    autoCount: string;
    fewer: string;
    more: string;
    empty: string;
    searchKept: string;
  };
  bookmarks: {
    heading: string;
    page: (n: number) => string;
    remove: (n: number) => string;
  };
  clippings: {
    heading: string;
    /** Where a clipping was cut: the issue's title, its date and page. */
    where: (title: string, date: string, page: number) => string;
    story: string;
    remove: (headline: string) => string;
    notKept: string;
  };
  search: {
    pageName: string;
    query: string;
    search: string;
    hint: string;
    searching: string;
    none: string;
    noKept: string;
    reading: string;
    page: string;
    results: (n: number) => string;
    oneIssue: string;
    allIssues: string;
    saved: string;
    savedHelp: string;
    saveThis: string;
    remove: string;
    savedOn: string;
    /** Said before the phone's own question about notifications, when telling is switched on. */
    noticePurpose: string;
    savedEmpty: string;
    resultsFor: string;
    /** Marks a result from a copy kept on the phone. */
    kept: string;
    order: string;
    relevance: string;
    byDate: string;
    /** The heading of the service's results for the issues not kept. */
    online: string;
    onlineSearching: string;
    onlineNone: string;
    onlineMore: string;
    onlineOffline: string;
    onlineUnavailable: string;
    onlineFailed: string;
    onlineLogin: string;
    /** How often the words occur on a result's page. */
    hits: (n: number) => string;
  };
  documents: {
    /** Asked before the phone's own question about storage: for documents saved to the Download folder. */
    sharedStorage: string;
    /** The same, for issues fetched to read and copies kept to read offline. */
    privateStorage: string;
  };
  offlineCopies: {
    lost: string;
  };
  viewer: ViewerLabels;
}

export interface PersonLabels {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  password: string;
  confirmPassword: string;
}

export interface PurchaseLabels {
  paymentOptions: string;
  couponCode: string;
  applyCoupon: string;
  removeCoupon: string;
  planPrice: string;
  couponDiscount: string;
  totalPrice: string;
  subscribe: string;
  /** Once the payment is reported, in place of the form: the plan is the reader's now. */
  bought: string;
  /** What was paid, beside the plan bought. */
  amountPaid: string;
  /** Opens the issue the purchase began from. */
  readNow: string;
}

export interface NoticeLabels {
  readMore: string;
  downloadPdf: string;
  loadMore: string;
  /** The detail screen's title. */
  detailName: string;
}

export interface IssueDetailLabels {
  pageName: string;
  read: string;
  previousVersions: string;
  download: string;
  offlineRead: string;
  /** Offline Read once the copy is kept: what the button's name adds. */
  kept: string;
  /** While the copy is being kept, and the way to stop it. */
  keeping: string;
  cancelKeep: string;
  /** Listening to the issue, story after story. */
  listen: string;
}

/** Every text the viewer shows or reads out to assistive technology. */
export interface ViewerLabels {
  document: string;
  close: string;
  zoomIn: string;
  zoomOut: string;
  search: string;
  searchText: string;
  previousMatch: string;
  nextMatch: string;
  cannotOpen: string;
  /** Said while page 1 is on its way. */
  loading: string;
  goToPage: string;
  pageNumber: string;
  go: string;
  previousPage: string;
  nextPage: string;
  pages: string;
  page: (n: number) => string;
  backToFirst: string;
  textView: string;
  smallerText: string;
  largerText: string;
  noText: string;
  readAloud: string;
  pause: string;
  resume: string;
  stop: string;
  noVoice: string;
  noVoiceAtAll: string;
  readInOther: string;
  headlines: string;
  readHeadlines: string;
  /** The text view's less used tools, behind one button. */
  moreTools: string;
  /** Names an advertisement in the text view: it is no part of any story. */
  advertisement: string;
  letterSpacing: string;
  wordSpacing: string;
  lineSpacing: string;
  /** A lost connection after the document opened: the pages (as "3–5, 9") that could not be fetched, and how many. */
  notFetched: (pages: string, count: number) => string;
  tryAgain: string;
  /** Listening to the issue, story after story. */
  listenControls: string;
  listen: string;
  previousStory: string;
  nextStory: string;
  /** The same, as short as the buttons show them. */
  previousShort: string;
  nextShort: string;
  speed: string;
  listening: (headline: string) => string;
  listenPaused: (headline: string) => string;
  listenEnded: string;
  stopsWhenLocked: string;
  goesOnWhenLocked: string;
  /** A story's picture that has no caption, named by its story's headline where it has one. */
  picture: (headline: string) => string;
  /** The issue was replaced by a new version while it was being read. */
  replaced: string;
  openNew: string;
  /** The way out of the viewer's search bar to search across every kept issue: shown short, named in full. */
  keptSearch: string;
  keptSearchName: string;
  clip: ClipLabels;
  /** A story that jumps to another page. */
  continued: {
    /** Read out for a link on: where it leads. */
    toRest: (n: number) => string;
    /** Read out for a link back. */
    toStart: (n: number) => string;
    /** The mark where the story jumped, before its rest. */
    mark: (n: number) => string;
  };
}

/** The clipping and bookmark controls' texts. */
export interface ClipLabels {
  bookmark: string;
  clip: string;
  clipHint: string;
  share: string;
  shareStory: string;
  cancel: string;
  shareFailed: string;
  page: (n: number) => string;
}
