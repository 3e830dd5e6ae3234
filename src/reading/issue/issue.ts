import { ChangeDetectionStrategy, Component, computed, input, model, viewChild, type OnInit } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IssueDetailComponent } from '../issue-detail/issue-detail';
import { issueDetail, type IssueKind } from '../issue-detail';
import { ENDPOINTS } from '../../core/api/endpoints';
import { newspaperCopyId } from '../offline-copies';

export const ISSUE_KINDS = {
  /** A newspaper issue is known by its title and date alone. */
  newspaper: {
    fetch: (api, base, _issueId, owner) => api.call(ENDPOINTS.getnewspapersdetail, base, owner),
    catalogue: 'offlinedata',
    // Formed from the reply, not the navigation parameters.
    keptId: (curnews) => newspaperCopyId(curnews.np_id, curnews.date),
    keep: (offline, c, by) =>
      offline.keep(
        'offlinedata',
        { np_pdf: c.np_pdf, np_name: c.np_name, disdate: c.disdate, np_id: c.np_id, date: c.date, np_page_img: c.np_page_img },
        undefined,
        by,
      ),
    saveAs: 'Newspaper',
    readAlways: false,
    capitalText: true,
    labels: (l) => l.newspaperdet,
  },
  /** A supplement issue is known by its own id, `spid`; Read is always offered. */
  supplement: {
    fetch: (api, base, spid, owner) => api.call(ENDPOINTS.getsupplementsdetail, { ...base, spid }, owner),
    catalogue: 'supofflinedata',
    // The issue's own id alone: the same title and date under another id is another issue.
    keptId: (curnews) => curnews.id,
    keep: (offline, c, by) =>
      offline.keep(
        'supofflinedata',
        { np_pdf: c.np_pdf, np_name: c.np_name, disdate: c.disdate, np_id: c.np_id, date: c.date, np_page_img: c.np_page_img },
        c.id,
        by,
      ),
    saveAs: 'Supplement',
    readAlways: true,
    capitalText: false,
    labels: (l) => l.supplimentsdet,
  },
} satisfies Record<string, IssueKind>;

export type IssueKindName = keyof typeof ISSUE_KINDS;

/**
 * One issue of a newspaper or a supplement for an entitled reader: its
 * cover, Read online, Offline Read (keep a copy, or open the kept one),
 * Download when the title allows it, and a strip of previous issues that
 * replaces the shown one in place.
 */
@Component({
  selector: 'page-issue',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IssueDetailComponent],
  templateUrl: './issue.html',
  styleUrl: './issue.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The kind on the element, so styles and journeys can tell the two screens apart.
  host: { '[attr.data-kind]': 'kind()' },
})
export class IssuePage implements OnInit {
  private readonly content = viewChild(IonContent);

  readonly kind = input.required<IssueKindName>();
  readonly newsid = model<unknown>();
  readonly ndate = model<unknown>();
  readonly planid = model<unknown>();
  readonly spid = model<unknown>();
  protected readonly issueKind = computed<IssueKind>(() => ISSUE_KINDS[this.kind()]);
  protected readonly detail = issueDetail(this.issueKind, {
    newsid: this.newsid,
    ndate: this.ndate,
    planid: this.planid,
    issueId: this.spid,
    content: () => this.content(),
  });
  readonly fetchpagedata = this.detail.fetchpagedata;
  readonly itemTapped = this.detail.itemTapped;

  ngOnInit(): void {
    void this.fetchpagedata();
  }
}
