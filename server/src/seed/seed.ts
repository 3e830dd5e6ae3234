import type { Settings } from '../infra/config.ts';
import { addDays, today } from '../infra/dates.ts';
import type { Db } from '../infra/db.ts';
import { hashPassword, randomId, randomPassword } from '../infra/security.ts';
import { emailKey, nowIso, READER_ROLE_ID } from '../domain/users.ts';
import {
  AUTHORITIES,
  EMPLOYERS,
  headline,
  int,
  JOB_ROLES,
  paragraph,
  pick,
  place,
  rng,
  sentence,
  TENDER_SUBJECTS,
  type Rng,
} from './content.ts';

/**
 * The secret is the stored one on later starts and the freshly stored one on the first. The lines
 * carry plain passwords, while the database gets only their hashes, so a generated password can't
 * be shown again.
 */
export interface SeedResult {
  secret: string;
  /** Lines to show once: empty unless this start seeded the data folder. */
  lines: string[];
}

/**
 * The ids are written out because other code here refers to them by number: the long issue, the
 * weekly offsets, the coupon for title 6, the subscriptions and the ratings. Renumbering a title
 * means changing those too.
 */
interface TitleSeed {
  id: number;
  kind: 'newspaper' | 'supplement';
  name: string;
  frequency: 'daily' | 'weekly';
  freeDownload: boolean;
  colour: string;
  issues: number;
  /**
   * The position in the list becomes the sort value. The days also serve as a lookup key in
   * seedPeople, so two plans of one title should not have the same length.
   */
  plans: [name: string, nameSw: string, price: number, days: number][];
}

/** The demo catalogue. Title 1 allows saving to the phone; title 4 has no plans at all. */
export const TITLES: TitleSeed[] = [
  {
    id: 1,
    kind: 'newspaper',
    name: 'Veldane Daily',
    frequency: 'daily',
    freeDownload: true,
    colour: '#2e3192',
    issues: 120,
    plans: [
      ['Day pass', 'Siku moja', 500, 1],
      ['1 Week', 'Wiki 1', 3000, 7],
      ['1 Month', 'Mwezi 1', 10000, 30],
      ['1 Year', 'Mwaka 1', 100000, 365],
    ],
  },
  {
    id: 2,
    kind: 'newspaper',
    name: 'The Kilele Observer',
    frequency: 'daily',
    freeDownload: false,
    colour: '#b3261e',
    issues: 120,
    plans: [
      ['1 Week', 'Wiki 1', 2500, 7],
      ['1 Month', 'Mwezi 1', 9000, 30],
    ],
  },
  {
    id: 3,
    kind: 'newspaper',
    name: 'Pwani Mail',
    frequency: 'daily',
    freeDownload: false,
    colour: '#00696d',
    issues: 90,
    plans: [
      ['1 Month', 'Mwezi 1', 8000, 30],
      ['3 Months', 'Miezi 3', 22000, 90],
    ],
  },
  {
    id: 4,
    kind: 'newspaper',
    name: 'The Weekly Chronicle',
    frequency: 'weekly',
    freeDownload: false,
    colour: '#6b4e16',
    issues: 40,
    plans: [],
  },
  {
    id: 5,
    kind: 'supplement',
    name: 'Business Week',
    frequency: 'weekly',
    freeDownload: true,
    colour: '#1e5aa8',
    issues: 40,
    plans: [['1 Month', 'Mwezi 1', 3000, 30]],
  },
  {
    id: 6,
    kind: 'supplement',
    name: 'Sports Extra',
    frequency: 'weekly',
    freeDownload: false,
    colour: '#2e7d32',
    issues: 40,
    plans: [
      ['1 Month', 'Mwezi 1', 2500, 30],
      ['1 Year', 'Mwaka 1', 25000, 365],
    ],
  },
  {
    id: 7,
    kind: 'supplement',
    name: 'Weekend Living',
    frequency: 'weekly',
    freeDownload: false,
    colour: '#8e24aa',
    issues: 40,
    plans: [['1 Month', 'Mwezi 1', 2000, 30]],
  },
];

/**
 * Stories set on known pages of known issues (the title, how many issues
 * back, the page), so that searching the archive finds them: names that no
 * other page has, in English and in Kiswahili, one with an accent.
 */
export const PLACED_STORIES: {
  titleId: number;
  back: number;
  page: number;
  headline: string;
  body: string;
  continued?: { page: number; catchword: string; body: string };
}[] = [
  {
    titleId: 1,
    back: 3,
    page: 7,
    headline: 'Rangers count rhinos in Ngorongoro crater',
    body: 'Ngorongoro rangers said the count of black rhinos rose for a third year. Visitors to the Ngorongoro crater can see them at dawn.',
  },
  {
    titleId: 1,
    back: 45,
    page: 4,
    headline: 'Kilimanjaro marathon draws record runners',
    body: 'Runners from twelve countries ran the Kilimanjaro marathon in Moshi on Sunday, and the organisers counted more runners than ever.',
  },
  {
    titleId: 1,
    back: 80,
    page: 9,
    headline: 'Élimu bora: Zanzibar opens new libraries',
    body: 'Élimu bora ni haki ya kila mtoto, the head of the Zanzibar schools said as three new libraries opened.',
  },
  {
    titleId: 6,
    back: 2,
    page: 5,
    headline: 'Taifa Stars washinda mjini Arusha',
    body: 'Wachezaji wa Taifa Stars walishinda mabao mawili kwa moja mjini Arusha, na mashabiki wa Taifa Stars walisherehekea usiku kucha.',
  },
  {
    titleId: 2,
    back: 3,
    page: 7,
    headline: 'Ngorongoro lodges fill up for the season',
    body: 'Lodges on the rim of the Ngorongoro crater are full until the rains, their owners said.',
  },
  // Today's Veldane Daily carries a story that jumps, as papers do, so that a newcomer meets the text view's links.
  {
    titleId: 1,
    back: 0,
    page: 2,
    headline: 'Dar es Salaam harbour reopens after storm repairs',
    body: 'The harbour of Dar es Salaam opened again on Monday after a week of repairs to the quay that the storm had broken. Traders said the closure had cost them dearly, and the first ships waited offshore through the night.',
    continued: {
      page: 5,
      catchword: 'HARBOUR',
      body: 'Fishing boats were the first to sail out once the quay was open. The port authority said the cranes would all be back at work by Friday, and that the new sea wall would be finished before the rains.',
    },
  },
];

/** The issue made long on purpose: yesterday's Veldane Daily. */
export const LONG_ISSUE_PAGES = 40;

/**
 * The first reader gets the orders, the subscriptions and a review; the second gets an account and
 * nothing more.
 */
export const DEMO_READERS = {
  withPlans: { email: 'demo.reader@example.com', first: 'Amani', last: 'Juma' },
  withoutPlans: { email: 'new.reader@example.com', first: 'Neema', last: 'Mushi' },
};

/**
 * The special items sit at fixed low indexes, so news needs at least 6 entries, jobs 4 and tenders
 * 5 for all of them to appear.
 */
export const FEED_SIZES = { news: 160, jobs: 64, tenders: 64 };

/** Bodies that a careless client would run: the client must sanitise them. */
const HOSTILE_BODIES = [
  '<p>Police said the suspects fled.</p><script>alert("script ran")</script><p>Investigations continue.</p>',
  '<p>Photo of the scene:</p><img src="/files/picture/missing.svg" onerror="alert(\'onerror ran\')" alt="scene"><p onclick="alert(\'onclick ran\')">Tap for details.</p>',
  '<p>Read the <a href="javascript:alert(\'link ran\')">full statement</a> from the ministry.</p><iframe src="javascript:alert(\'frame ran\')"></iframe>',
];

/** A moment some hours before the seeding, never after it. */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * 3_600_000).toISOString();
}

/**
 * Takes year-month-day text and reads the hour in the server's own time zone; the result is in
 * UTC. With '2025-03-09', 10 and 0, the month becomes 2 because Date counts from zero, and a
 * server three hours ahead of UTC stores 07:00.
 */
function isoAt(date: string, hour: number, minute: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute).toISOString();
}

/**
 * Builds three to five blocks: two paragraphs and the closing one are fixed, the list and the link
 * each depend on a draw of their own.
 */
function richBody(r: Rng): string {
  const parts = [`<p><strong>${place(r).toUpperCase()}:</strong> ${paragraph(r)}</p>`, `<p>${paragraph(r)}</p>`];
  if (r() < 0.5) {
    parts.push(`<ul><li>${sentence(r, 4, 8)}</li><li>${sentence(r, 4, 8)}</li><li>${sentence(r, 4, 8)}</li></ul>`);
  }
  parts.push(`<p>${paragraph(r)} <em>${sentence(r, 5, 9)}</em></p>`);
  if (r() < 0.4) parts.push(`<p>More at <a href="https://example.com/stories/${int(r, 100, 999)}">example.com</a>.</p>`);
  return parts.join('\n');
}

function teaserOf(r: Rng): string {
  return sentence(r, 14, 24);
}

function seedCatalogue(db: Db, now: string): void {
  const r = rng(2024);
  for (const [sort, t] of TITLES.entries()) {
    db.run(
      'INSERT INTO titles (id, kind, name, frequency, free_download, colour, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      t.id,
      t.kind,
      t.name,
      t.frequency,
      t.freeDownload ? 1 : 0,
      t.colour,
      sort,
    );
    const step = t.frequency === 'daily' ? 1 : 7;
    // Weekly titles come out on a fixed weekday a few days apart from each other.
    const offset = t.frequency === 'daily' ? 0 : t.id % 5;
    for (let i = 0; i < t.issues; i++) {
      const date = addDays(now, -(offset + i * step));
      const pages = t.id === 1 && i === 1 ? LONG_ISSUE_PAGES : int(r, 12, 24);
      const placed = PLACED_STORIES.find((p) => p.titleId === t.id && p.back === i);
      const story = placed
        ? JSON.stringify({
            page: placed.page,
            headline: placed.headline,
            body: placed.body,
            ...(placed.continued ? { continued: placed.continued } : {}),
          })
        : null;
      db.run('INSERT INTO issues (title_id, date, pages, headline, story) VALUES (?, ?, ?, ?, ?)', t.id, date, pages, headline(r), story);
    }
    for (const [i, [name, nameSw, price, days]] of t.plans.entries()) {
      db.run(
        'INSERT INTO plans (title_id, name, name_sw, price, days, sort) VALUES (?, ?, ?, ?, ?, ?)',
        t.id,
        name,
        nameSw,
        price,
        days,
        i,
      );
    }
  }
  // Worth 200, worth 0, more than the cheapest plan (500), expired, for one title only, and a fractional one.
  const coupons: [string, number, number | null, string | null][] = [
    ['WELCOME200', 200, null, null],
    ['ZERO', 0, null, null],
    ['BIGSAVE', 1000, null, null],
    ['OLDPROMO', 300, null, addDays(now, -30)],
    ['SPORTS300', 300, 6, null],
    ['HALF250', 250.5, null, null],
  ];
  for (const [code, amount, titleId, expires] of coupons) {
    db.run(
      'INSERT INTO coupons (code, code_key, amount, title_id, expires_on) VALUES (?, ?, ?, ?, ?)',
      code,
      code.toLowerCase(),
      amount,
      titleId,
      expires,
    );
  }
}

function seedFeeds(db: Db, now: string): void {
  const r = rng(77);
  // Title, teaser and body are neighbouring strings, so the compiler won't notice if two are
  // swapped. An empty pdf name means the item has no document.
  const insert = (feed: string, title: string, teaser: string, body: string, image: boolean, pdf: string, at: string) =>
    db.run(
      'INSERT INTO feed_items (feed, title, teaser, body, has_image, pdf_name, published_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      feed,
      title,
      teaser,
      body,
      image ? 1 : 0,
      pdf,
      at,
    );
  // Oldest first, so ids grow with time; the newest items are the hostile and odd ones.
  for (let i = FEED_SIZES.news - 1; i >= 0; i--) {
    // Items lie 11 hours apart and the draw only adds a fraction, so times rise along with the
    // ids. The newest is a little over an hour old; index 159 is about 1750 hours old, or 73 days.
    const at = hoursAgo(i * 11 + 1 + r());
    let body = richBody(r);
    let teaser = teaserOf(r);
    // Indexes 2, 3 and 4 take hostile bodies 0, 1 and 2. The random body is drawn even when it is
    // replaced, which keeps the later draws in step.
    if (i >= 2 && i <= 4) body = HOSTILE_BODIES[i - 2];
    if (i === 5) teaser = '<b>Bold claims</b> & <i>quiet answers</i>: markup in a teaser is text.';
    insert('news', headline(r), teaser, body, i % 4 !== 1, '', at);
  }
  for (let i = FEED_SIZES.jobs - 1; i >= 0; i--) {
    const role = JOB_ROLES[i % JOB_ROLES.length];
    const employer = pick(r, EMPLOYERS);
    const title = `${role} at ${employer}`;
    // Every third job has a document named after its role. Indexes 1 and 2 would have none, and
    // get names containing a slash and a backslash, so that downloads meet file names with path
    // separators in them.
    let pdf = i % 3 === 0 ? `Job Advert - ${role} (${i + 1}).pdf` : '';
    if (i === 1) pdf = 'Finance/Admin Officer.pdf';
    if (i === 2) pdf = 'Stores\\Clerk Vacancy.pdf';
    // The brackets around the last choice are needed: without them the text would be joined to i
    // before the comparison, and the whole body would be lost. The closing date counts from the
    // seeding day, so it lies ahead even for the oldest advert.
    const body =
      `<h3>${role}</h3><p><strong>${employer}</strong>, ${place(r)}, is looking for a ${role.toLowerCase()}.</p>
<p>${paragraph(r)}</p><h4>Requirements</h4><ul><li>${sentence(r, 5, 9)}</li><li>${sentence(r, 5, 9)}</li></ul>
<p>Apply by ${addDays(now, int(r, 7, 30))}.</p>` + (i === 3 ? HOSTILE_BODIES[0] : '');
    insert('jobs', title, teaserOf(r), body, i % 2 === 0, pdf, hoursAgo(i * 24 + 2 + r()));
  }
  for (let i = FEED_SIZES.tenders - 1; i >= 0; i--) {
    const subject = TENDER_SUBJECTS[i % TENDER_SUBJECTS.length];
    const authority = pick(r, AUTHORITIES);
    // The first word of the authority, a year and a three-digit number. Index 4 gives 2025 - 1 =
    // 2024 and 005. The year is fixed in the code and doesn't follow the clock.
    const no = `${authority.split(' ')[0].toUpperCase()}/${2025 - (i % 3)}/${String(i + 1).padStart(3, '0')}`;
    const title = `Tender ${no}: ${subject}`;
    let pdf = i % 3 === 0 ? `Tender ${i + 1} - ${subject}.pdf` : '';
    if (i === 1) pdf = 'Supply/Delivery of Desks.pdf';
    if (i === 2) pdf = 'Tender\\Catering Services.pdf';
    const body =
      `<h3>${subject}</h3><p><strong>${authority}</strong> invites sealed bids from eligible bidders.</p>
<p>${paragraph(r)}</p><p>Bids close on ${addDays(now, int(r, 10, 40))} at 10:00.</p>` + (i === 4 ? HOSTILE_BODIES[2] : '');
    // Pictures go to indexes 1, 4, 7 and so on, while generated documents go to 0, 3, 6, so only
    // index 1 has both.
    insert('tenders', title, teaserOf(r), body, i % 3 === 1, pdf, hoursAgo(i * 24 + 3 + r()));
  }
}

/**
 * Passwords and hashes run in parallel: position 0 belongs to the reader with plans, position 1 to
 * the one without. The plain passwords are used only for the returned lines.
 */
function seedPeople(db: Db, now: string, passwords: string[], hashes: string[]): string[] {
  const created = nowIso();
  // Stores the address under emailKey as well, the form findUserByEmail searches by; without it
  // these readers could not be found by email.
  const addUser = (id: string, first: string, last: string, email: string, hash: string | null) =>
    db.run(
      `INSERT INTO users (id, first_name, last_name, email, email_key, mobile, password_hash, role_id, created_at, email_proven)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      id,
      first,
      last,
      email,
      emailKey(email),
      '+255 700 000 000',
      hash,
      READER_ROLE_ID,
      created,
    );
  const withPlans = randomId();
  const withoutPlans = randomId();
  const { withPlans: a, withoutPlans: b } = DEMO_READERS;

  {
    addUser(withPlans, a.first, a.last, a.email, hashes[0]);
    addUser(withoutPlans, b.first, b.last, b.email, hashes[1]);

    // The exclamation mark claims the plan exists. If TITLES loses a plan used below, reading
    // plan.id throws and the seeding stops.
    const planOf = (titleId: number, days: number) =>
      db.get<{ id: number; price: number }>('SELECT id, price FROM plans WHERE title_id = ? AND days = ?', titleId, days)!;
    // Live: a year of Veldane Daily and a month of Sports Extra. Past: a month of the Observer.
    const subs: [number, number, number][] = [
      [1, 365, -10],
      [6, 30, -3],
      [2, 30, -100],
    ];
    // Title 1 started 10 days ago and has 355 left, title 6 has 30 - 3 = 27 left, and title 2
    // ended 70 days before the seeding.
    for (const [titleId, days, startOffset] of subs) {
      const plan = planOf(titleId, days);
      const start = addDays(now, startOffset);
      // The order goes in first because the subscription needs its row id. No coupon applies, so
      // the amount equals the plan price, and payment follows two minutes after creation.
      const order = db.run(
        `INSERT INTO orders (token, company_ref, user_id, title_id, plan_id, plan_price, coupon_amount, amount, status,
           trans_id, ccd_approval, pnr_id, created_at, paid_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, 'paid', ?, ?, ?, ?, ?)`,
        randomId(),
        `VLD-${randomId(5).toUpperCase()}`,
        withPlans,
        titleId,
        plan.id,
        plan.price,
        plan.price,
        String(40_000_000 + titleId),
        String(700_000 + titleId),
        `PNR${9000 + titleId}`,
        isoAt(start, 10, 0),
        isoAt(start, 10, 2),
      ).lastInsertRowid;
      db.run(
        'INSERT INTO subscriptions (id, user_id, title_id, plan_id, order_id, start_date, exp_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        randomId(),
        withPlans,
        titleId,
        plan.id,
        order,
        start,
        addDays(start, days),
        isoAt(start, 10, 2),
      );
    }

    // Reviewers without passwords: they cannot log in, they only give the titles their ratings.
    const r = rng(5);
    const reviewers = ['Zawadi', 'Baraka', 'Imani', 'Juma', 'Rehema', 'Salim', 'Upendo', 'Tumaini'];
    const reviewerIds = reviewers.map((name, i) => {
      const id = randomId();
      addUser(id, name, 'Reader', `reviewer${i + 1}@example.com`, null);
      return id;
    });
    // The position in a list picks the reviewer, so nobody rates a title twice and no list may be
    // longer than the eight reviewers. With the demo reader's 4 added below, title 2 averages 18 /
    // 5 = 3.6.
    const ratings: Record<number, number[]> = {
      1: [5, 4, 4, 3, 5, 4],
      2: [3, 4, 3, 4],
      3: [5, 5, 4],
      4: [2, 3],
      5: [4, 4, 5],
      6: [5, 3, 4, 4, 5],
      7: [],
    };
    // Object keys come back as text, hence the conversion to a number for title_id.
    for (const [titleId, list] of Object.entries(ratings)) {
      list.forEach((rating, i) =>
        db.run(
          'INSERT INTO reviews (user_id, title_id, rating, message, created_at) VALUES (?, ?, ?, ?, ?)',
          reviewerIds[i],
          Number(titleId),
          rating,
          sentence(r),
          created,
        ),
      );
    }
    // The demo reader has already reviewed the Observer (a second review is refused).
    db.run(
      'INSERT INTO reviews (user_id, title_id, rating, message, created_at) VALUES (?, 2, 4, ?, ?)',
      withPlans,
      'Good coverage of the regions.',
      created,
    );

    // The last value is the connected flag, and only the pending account has 0. Two accounts have
    // no email, for sign-ins where the provider shares none.
    const providers: [string, string, string, string, number][] = [
      ['google', 'asha.google@example.com', 'Asha', 'Mwinyi', 1],
      ['google', '', 'Hidden', 'Email', 1],
      ['facebook', 'baraka.fb@example.com', 'Baraka', 'Said', 1],
      ['facebook', '', 'Nomail', 'Fan', 1],
      ['facebook', 'pending.fb@example.com', 'Pending', 'Login', 0],
    ];
    providers.forEach(([provider, email, first, last, connected], sort) =>
      db.run(
        `INSERT INTO provider_accounts (provider, id, email, first_name, last_name, connected, access_token, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        provider,
        randomId(),
        email,
        first,
        last,
        connected,
        randomId(),
        sort,
      ),
    );
  }

  // The plan names are written by hand and must be kept in line with the subscriptions above.
  return [
    `demo reader: ${a.email} ${passwords[0]} (live plans: Veldane Daily, Sports Extra)`,
    `demo reader: ${b.email} ${passwords[1]} (no plans)`,
  ];
}

export async function seedIfEmpty(db: Db, settings: Settings): Promise<SeedResult> {
  const existing = db.get<{ value: string }>("SELECT value FROM meta WHERE key = 'secret'");
  if (existing) return { secret: existing.value, lines: [] };
  // One date serves every step, so a seeding that runs past midnight still counts from a single
  // day.
  const now = today();
  const passwords = settings.seedDemoPassword
    ? [settings.seedDemoPassword, settings.seedDemoPassword]
    : [randomPassword(), randomPassword()];
  // Hashing is asynchronous and has to finish before the transaction, whose callback runs without
  // awaiting anything.
  const hashes = await Promise.all(passwords.map((p) => hashPassword(p, settings.scryptN)));
  const secret = randomId(32);
  // One transaction: a seeding cut short leaves an empty folder, seeded again on the next start.
  const lines = db.tx(() => {
    seedCatalogue(db, now);
    seedFeeds(db, now);
    const printed = seedPeople(db, now, passwords, hashes);
    db.run("INSERT INTO meta (key, value) VALUES ('seeded_on', ?)", now);
    // This row is what the check at the top looks for, so it must commit together with the content
    // it vouches for.
    db.run("INSERT INTO meta (key, value) VALUES ('secret', ?)", secret);
    return printed;
  });
  return { secret, lines };
}
