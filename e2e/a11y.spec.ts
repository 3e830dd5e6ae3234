import { expect, test, type Page } from './helpers/csp';
import { openMenu } from './helpers/app';
import { coveredMenu, signInDemoReader } from './helpers/supplements';
import { closeViewer, viewerShowsFirstPage } from './helpers/reading';
import { VARIANTS, axeViolations, openMenuEntry, settled, variantName, variantPrefs, writePrefs, type Variant } from './helpers/quality';

/**
 * Every screen of the app, reached as a reader reaches it (menu, bottom bar,
 * tabs, cards), checked with axe's WCAG 2.1 A and AA rules in each of the
 * four looks: day and night style, English and Kiswahili.
 */

/** The page names of the registry and where each is checked below. */
const SCREENS = [
  'SplashPage',
  'TabsPage',
  'MenuPage',
  'NewspapersPage',
  'SupplimentsPage',
  'TendersPage',
  'JobsPage',
  'LoginPage',
  'ForgotpassPage',
  'RegisteronlyPage',
  'RegisterPage',
  'NewspaperdetPage',
  'PublicationsPage',
  'AftplanaddPage',
  'SupplimentsdetPage',
  'SubpublicationPage',
  'TendersdetPage',
  'JobsdetPage',
  'BreakingnewsPage',
  'BreakingnewsdetPage',
  'MyaccountPage',
  'AftsubpaperPage',
  'NewsreviewPage',
  'PymhistoryPage',
  'PymdetailPage',
  'MydownloadPage',
  'ContactusPage',
  'AdvwithusPage',
] as const;
/**
 * The two extra names are checked as well but are not in SCREENS, so the test for missed screens
 * does not ask for them, while their violations still fail the run.
 */
type Screen = (typeof SCREENS)[number] | 'document viewer' | 'whole document';

/**
 * Holds the results of one test, so the looks do not mix.
 */
class Audit {
  /**
   * A key means the check finished, and an empty list means it found nothing. A screen that was
   * not reached has no key, which is how the test tells the two apart.
   */
  readonly found = new Map<Screen, string[]>();
  constructor(
    private readonly page: Page,
    readonly variant: Variant,
  ) {}

  /**
   * Waits for the page to settle before axe looks at it, and stores the result only if axe
   * returns. A second check of the same screen replaces the first, so a caller that needs both
   * must merge them. Without a selector no part of the page is singled out.
   */
  async check(screen: Screen, selector?: string): Promise<void> {
    await settled(this.page);
    this.found.set(screen, await axeViolations(this.page, selector));
    // The picture is named by look and screen, so a repeated check overwrites the earlier one.
    if (screen !== 'whole document' && screen !== 'document viewer') {
      await this.page.screenshot({ path: `test-results/shots/a11y/${variantName(this.variant)}-${screen}.png` });
    }
  }

  /**
   * Leads with the totals, for example 30 screens checked and 2 with violations, then gives one
   * line to each screen that has any.
   */
  report(): string {
    const bad = [...this.found].filter(([, v]) => v.length);
    const lines = [`axe WCAG 2.1 AA, ${variantName(this.variant)}: ${this.found.size} screens checked, ${bad.length} with violations`];
    for (const [screen, v] of bad) lines.push(`  ${screen}: ${v.join('; ')}`);
    return lines.join('\n');
  }
}

/**
 * Counts from 0: the newspapers are tab 0, and the walk uses 1 to 3 for supplements, tenders and
 * jobs.
 */
const tab = (page: Page, i: number) => page.locator('page-tabs [role=tab]').nth(i);
/**
 * Waits until the screen has left the DOM, not just for the click, so the next step does not act
 * while it is still on its way out.
 */
const back = async (page: Page, screen: string) => {
  await page.locator(`${screen} ion-back-button`).click();
  await expect(page.locator(screen)).toHaveCount(0);
};

// A screen that cannot be reached should fail its step at once, not at the end of the test's time.
test.use({ actionTimeout: 15_000 });

for (const v of VARIANTS) {
  test(`every screen passes axe (WCAG 2.1 AA): ${variantName(v)}`, async ({ page }) => {
    // One test makes the whole walk, so it needs far longer than a single action's limit.
    test.setTimeout(240_000);
    const audit = new Audit(page, v);
    // The figures are printed even when a screen could not be reached.
    try {
      // There is no catch, so an error in the walk still fails the test once the report is out.
      await visitEveryScreen(page, v, audit);
    } finally {
      console.log(audit.report());
    }
    // Compares a list of names, not a count, so a failure shows which screens were missed.
    expect(SCREENS.filter((s) => !audit.found.has(s))).toEqual([]);
    // Keyed by screen, so the failure shows where each violation is; this also covers the viewer
    // and the whole document.
    expect(Object.fromEntries([...audit.found].filter(([, found]) => found.length))).toEqual({});
  });
}

async function visitEveryScreen(page: Page, v: Variant, audit: Audit): Promise<void> {
  // Logged out. The splash is up for a few seconds at every start.
  await page.goto('/');
  await writePrefs(page, variantPrefs(v));
  // It closes on its own timers; on a busy machine it can be gone before axe is done, so start again then.
  for (let attempt = 1; !audit.found.has('SplashPage'); attempt++) {
    await page.reload();
    await expect(page.locator('page-splash .masthead')).toBeVisible();
    try {
      audit.found.set('SplashPage', await axeViolations(page, 'page-splash'));
    } catch (e) {
      if (attempt === 3 || (await page.locator('page-splash').count()) > 0) throw e;
    }
  }
  await expect(page.locator('page-splash')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator('page-titles[data-kind=newspaper] ion-card').first()).toBeVisible();
  await audit.check('whole document');
  // The document's language is the one the screens are shown in, for screen readers.
  await expect(page.locator('html')).toHaveAttribute('lang', v.sw ? 'sw' : 'en');
  await expect(page.locator('meta[name=viewport]')).not.toHaveAttribute('content', /user-scalable=no|maximum-scale=1(?:\.0)?(?:,|$)/);
  await audit.check('TabsPage', 'page-tabs');
  await audit.check('NewspapersPage', 'page-titles[data-kind=newspaper]');
  for (const [i, screen, host, item] of [
    [1, 'SupplimentsPage', 'page-titles[data-kind=supplement]', '.supplement'],
    [2, 'TendersPage', 'page-notice-list[data-kind=tenders]', '.card'],
    [3, 'JobsPage', 'page-notice-list[data-kind=jobs]', '.card'],
  ] as const) {
    await tab(page, i).click();
    await expect(page.locator(`${host} ${item}`).first()).toBeVisible();
    await audit.check(screen, host);
  }
  await tab(page, 0).click();

  await openMenuEntry(page, v, 'Login');
  await page.locator('page-login ion-button.submit').click();
  await expect(page.locator('page-login .error-box')).toBeVisible();
  await audit.check('LoginPage', 'page-login');
  await page.locator('page-login .links button').first().click();
  await page.locator('page-forgotpass ion-button.submit').click();
  await expect(page.locator('page-forgotpass .error-box')).toBeVisible();
  await audit.check('ForgotpassPage', 'page-forgotpass');
  await back(page, 'page-forgotpass');

  await openMenuEntry(page, v, 'Register');
  await page.locator('page-registeronly ion-button.submit').click();
  await expect(page.locator('page-registeronly .error-box')).toBeVisible();
  await audit.check('RegisteronlyPage', 'page-registeronly');

  // Read without an account: register and subscribe.
  await openMenuEntry(page, v, 'Home');
  await page.locator('page-titles[data-kind=newspaper] ion-card', { hasText: 'Veldane Daily' }).locator('ion-button.read').click();
  await expect(page.locator('page-register button.chooser')).toBeVisible();
  await page.locator('page-register button.subscribe').click();
  await expect(page.locator('page-register .error-area')).not.toBeEmpty();
  await audit.check('RegisterPage', 'page-register');
  await back(page, 'page-register');
  await openMenu(page);
  await audit.check('MenuPage', 'ion-menu');

  // Logged in as the demo reader, who holds plans for Veldane Daily and Sports Extra.
  await signInDemoReader(page);
  const daily = page.locator('page-titles[data-kind=newspaper] ion-card', { hasText: 'Veldane Daily' });
  await daily.locator('ion-button.read').click();
  await coveredMenu(page);
  const detail = page.locator('page-issue[data-kind=newspaper]');
  await expect(detail.locator('.buttons ion-button.read')).toBeVisible();
  await expect(detail.locator('.slide').first()).toBeVisible();
  await audit.check('NewspaperdetPage', 'page-issue[data-kind=newspaper]');
  await detail.locator('.buttons ion-button.read').click();
  await viewerShowsFirstPage(page);
  await audit.check('document viewer', '.pdf-overlay');
  await closeViewer(page);
  await detail.locator('.buttons ion-button.offline').click();
  await expect(detail.locator('.buttons ion-button.offline.kept')).toBeVisible({ timeout: 30_000 });
  await back(page, 'page-issue[data-kind=newspaper]');

  await daily.locator('ion-button.archives').click();
  await expect(page.locator('page-archives[data-kind=newspaper] .issue').first()).toBeVisible();
  await audit.check('PublicationsPage', 'page-archives[data-kind=newspaper]');
  await back(page, 'page-archives[data-kind=newspaper]');

  await page.locator('page-titles[data-kind=newspaper] ion-card', { hasText: 'Pwani Mail' }).locator('ion-button.read').click();
  await expect(page.locator('page-aftplanadd button.chooser')).toBeVisible();
  await audit.check('AftplanaddPage', 'page-aftplanadd');
  await back(page, 'page-aftplanadd');

  await tab(page, 1).click();
  const sports = page.locator('page-titles[data-kind=supplement] .supplement', { hasText: 'Sports Extra' });
  await sports.locator('ion-button.read').click();
  await expect(page.locator('page-issue[data-kind=supplement] .np-name')).toBeVisible();
  await coveredMenu(page);
  await audit.check('SupplimentsdetPage', 'page-issue[data-kind=supplement]');
  await back(page, 'page-issue[data-kind=supplement]');
  await sports.locator('ion-button.archives').click();
  await expect(page.locator('page-archives[data-kind=supplement] .issue').first()).toBeVisible();
  await audit.check('SubpublicationPage', 'page-archives[data-kind=supplement]');
  await back(page, 'page-archives[data-kind=supplement]');

  for (const [i, feed, screen, det] of [
    [2, 'page-notice-list[data-kind=tenders]', 'TendersdetPage', 'page-notice-detail[data-kind=tenders]'],
    [3, 'page-notice-list[data-kind=jobs]', 'JobsdetPage', 'page-notice-detail[data-kind=jobs]'],
  ] as const) {
    await tab(page, i).click();
    await page.locator(`${feed} .card`).first().locator('.read-more').click();
    await expect(page.locator(`${det} article-view .title`)).toBeVisible();
    await audit.check(screen, det);
    await back(page, det);
  }

  await page.locator('page-tabs bottom-bar button').nth(3).click();
  const news = page.locator('page-breakingnews');
  await expect(news.locator('.card').first()).toBeVisible();
  await audit.check('BreakingnewsPage', 'page-breakingnews');
  await news.locator('.card').first().locator('.read-more').click();
  await expect(page.locator('page-breakingnewsdet article-view .title')).toBeVisible();
  await audit.check('BreakingnewsdetPage', 'page-breakingnewsdet');
  await back(page, 'page-breakingnewsdet');

  await openMenuEntry(page, v, 'My Account');
  await expect(page.locator('page-myaccount ion-input[name=email] input')).not.toHaveValue('');
  await audit.check('MyaccountPage', 'page-myaccount');

  await openMenuEntry(page, v, 'Subscribe');
  const subscribe = page.locator('page-aftsubpaper');
  await expect(subscribe.locator('star-rating .row').first()).toBeVisible();
  await audit.check('AftsubpaperPage', 'page-aftsubpaper');
  await subscribe.locator('ion-card', { hasText: 'Veldane Daily' }).locator('button.stars').click();
  await expect(page.locator('page-newsreview .heading')).toHaveText('Veldane Daily');
  await page.locator('page-newsreview button.submit').click();
  await expect(page.locator('page-newsreview .error-box')).toBeVisible();
  await audit.check('NewsreviewPage', 'page-newsreview');
  await back(page, 'page-newsreview');

  await openMenuEntry(page, v, 'Payment History');
  await expect(page.locator('page-pymhistory .payment').first()).toBeVisible();
  await audit.check('PymhistoryPage', 'page-pymhistory');
  await page.locator('page-pymhistory .payment button.open').first().click();
  await expect(page.locator('page-pymdetail .np-name')).toBeVisible();
  await audit.check('PymdetailPage', 'page-pymdetail');
  await back(page, 'page-pymdetail');

  await openMenuEntry(page, v, 'My Downloads');
  await expect(page.locator('page-mydownload').getByText('Veldane Daily').first()).toBeVisible();
  await audit.check('MydownloadPage', 'page-mydownload');

  await openMenuEntry(page, v, 'Contact Us');
  await page.locator('page-contactus ion-button.send').click();
  await expect(page.locator('page-contactus .error-box')).toBeVisible();
  await audit.check('ContactusPage', 'page-contactus');

  await openMenuEntry(page, v, 'Advertise with us');
  await page.locator('page-advwithus ion-button.send').click();
  await expect(page.locator('page-advwithus .error-box')).toBeVisible();
  await audit.check('AdvwithusPage', 'page-advwithus');

  await openMenu(page);
  const menu = audit.found.get('MenuPage') ?? [];
  await audit.check('MenuPage', 'ion-menu');
  audit.found.set('MenuPage', [...menu, ...(audit.found.get('MenuPage') ?? [])]);
}
