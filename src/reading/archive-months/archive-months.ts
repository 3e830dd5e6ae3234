import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import type { ArchiveLabels, ArchiveMonth } from '../archive';

/**
 * Going to a month of a title's archive: a button that opens the months
 * with issues, a year at a time, each a button that opens the list there;
 * once the list stands at a month, it says so and leads back to the newest.
 */
@Component({
  selector: 'archive-months',
  templateUrl: './archive-months.html',
  styleUrl: './archive-months.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArchiveMonthsComponent {
  /** The months with issues, newest first; undefined until asked for. */
  readonly months = input<readonly ArchiveMonth[] | undefined>(undefined);
  readonly labels = input.required<ArchiveLabels>();
  /** The month the list stands at; "" for the newest issues. */
  readonly at = input('');
  /** The months are wanted: the first opening asks the service for them. */
  readonly opened = output<void>();
  readonly pick = output<string>();
  readonly newest = output<void>();

  protected readonly open = signal(false);
  protected readonly years = computed(() => {
    const byYear: { year: string; months: ArchiveMonth[] }[] = [];
    for (const m of this.months() ?? []) {
      const last = byYear.at(-1);
      if (last?.year === m.year) last.months.push(m);
      else byYear.push({ year: m.year, months: [m] });
    }
    return byYear;
  });
  protected readonly atName = computed(() => {
    const key = this.at();
    return key ? `${this.labels().months[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}` : '';
  });

  protected toggle(): void {
    this.open.update((o) => !o);
    if (this.open()) this.opened.emit();
  }

  protected choose(key: string): void {
    this.open.set(false);
    this.pick.emit(key);
  }
}
