import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { inputText } from '../../core/form-checks';

/** One text field of a form: its name in the request record, its label's key, its input kind. */
export interface FormField<N extends string = string> {
  name: N;
  label: string;
  type?: string;
  inputmode?: string;
  autocomplete?: string;
  enterkeyhint?: 'go' | 'next' | 'done' | 'send';
  /** A text area that grows with its text instead of a one-line input. */
  multiline?: boolean;
}

/**
 * The outlined fields of the form screens, drawn from a table: with a
 * floating label, or (`look="placeholder"`, the login and recovery screens)
 * with the label as placeholder and accessible name. Labels and values are the screen's own records, looked up by the
 * table's keys; typing is handed back as the field's name and its text.
 */
@Component({
  selector: 'form-fields',
  imports: [IonInput, IonTextarea],
  template: `@for (field of fields(); track field.name) {
    @if (field.multiline) {
      <ion-textarea
        class="field"
        labelPlacement="floating"
        fill="outline"
        [autoGrow]="true"
        [rows]="4"
        [attr.name]="field.name"
        [label]="text(labels(), field.label)"
        [value]="text(values(), field.name)"
        (ionInput)="typed.emit({ name: field.name, value: inputText($event) })"
      />
    } @else if (look() === 'placeholder') {
      <ion-input
        class="field"
        fill="outline"
        [attr.name]="field.name"
        [type]="$any(field.type ?? 'text')"
        [inputmode]="$any(field.inputmode)"
        [autocomplete]="$any(field.autocomplete ?? 'off')"
        [enterkeyhint]="field.enterkeyhint"
        [placeholder]="text(labels(), field.label)"
        [attr.aria-label]="text(labels(), field.label)"
        [value]="text(values(), field.name)"
        (ionInput)="typed.emit({ name: field.name, value: inputText($event) })"
        (keydown.enter)="enter.emit($event)"
      />
    } @else {
      <ion-input
        class="field"
        labelPlacement="floating"
        fill="outline"
        [attr.name]="field.name"
        [type]="$any(field.type ?? 'text')"
        [inputmode]="$any(field.inputmode)"
        [autocomplete]="$any(field.autocomplete ?? 'off')"
        [enterkeyhint]="field.enterkeyhint"
        [label]="text(labels(), field.label)"
        [value]="text(values(), field.name)"
        (ionInput)="typed.emit({ name: field.name, value: inputText($event) })"
        (keydown.enter)="enter.emit($event)"
      />
    }
  }`,
  styles: `
    :host {
      display: block;
    }
    .field {
      display: block;
      margin-bottom: 14px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormFieldsComponent<N extends string> {
  readonly fields = input.required<readonly FormField<N>[]>();
  readonly look = input<'floating' | 'placeholder'>('floating');
  /** The screen's label record (`langlabel`). */
  readonly labels = input.required<object>();
  /** The screen's request record (`conctData`, `regData`, ...). */
  readonly values = input.required<object>();
  readonly typed = output<{ name: N; value: string }>();
  /** Enter in a one-line field, for screens that submit on it. */
  readonly enter = output<Event>();

  protected readonly inputText = inputText;

  protected text(record: object, key: string): string {
    const v = (record as Record<string, unknown>)[key];
    return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
  }
}
