import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SideMenu } from './side-menu';

/**
 * The header's menu button. It is there from the first drawing, before the side menu's code: a tap
 * then waits for that code and opens the menu.
 */
@Component({
  selector: 'menu-button',
  template: `<button type="button" class="menu-button" aria-label="Menu" (click)="open()">
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path d="M3 6h18M3 12h18M3 18h18" stroke="currentColor" stroke-width="2" stroke-linecap="round" fill="none" />
    </svg>
  </button>`,
  styles: `
    :host {
      display: inline-block;
    }
    .menu-button {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 48px;
      height: 48px;
      margin: 0;
      padding: 12px;
      border: 0;
      border-radius: 50%;
      background: transparent;
      color: inherit;
      cursor: pointer;
    }
    .menu-button:focus-visible {
      outline: 2px solid currentColor;
      outline-offset: -2px;
    }
    .menu-button:active {
      background: rgba(0, 0, 0, 0.08);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuButtonComponent {
  private readonly side = inject(SideMenu);

  open(): Promise<void> {
    return this.side.toggle();
  }
}
