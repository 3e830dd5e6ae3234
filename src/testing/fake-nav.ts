import { Injectable, signal, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import type { NavParams, StackRef } from '../core/nav/nav';
import { PAGES } from '../shell/pages';
import type { PageName } from '../core/nav/page-names';

export interface NavCall {
  op: 'push' | 'setRoot' | 'setRootInShell' | 'pop' | 'popToRoot';
  stack: 'app' | 'content' | 'own';
  page?: PageName;
  params?: NavParams;
}

/** Records navigation instead of performing it. */
@Injectable()
export class FakeNav {
  readonly calls: NavCall[] = [];
  /**
   * No method here writes this signal; it stays undefined until a test sets it.
   */
  readonly contentTop = signal<PageName | undefined>(undefined);
  readonly selectedTabRoot = signal<PageName | undefined>(undefined);

  private kind(stack: StackRef): NavCall['stack'] {
    return stack === 'app' || stack === 'content' ? stack : 'own';
  }
  async push(stack: StackRef, page: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'push', stack: this.kind(stack), page, params });
  }
  async setRoot(stack: StackRef, page: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRoot', stack: this.kind(stack), page, params });
  }
  async setRootInShell(stack: StackRef, page: PageName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRootInShell', stack: this.kind(stack), page, params });
  }
  async pop(stack: StackRef): Promise<void> {
    this.calls.push({ op: 'pop', stack: this.kind(stack) });
  }
  async popToRoot(stack: StackRef): Promise<void> {
    this.calls.push({ op: 'popToRoot', stack: this.kind(stack) });
  }
  registerApp(): void {}
  registerContent(): void {}
  registerTab(_nav: IonNav, root: PageName): void {
    this.selectedTabRoot.set(root);
  }
  releaseTab(): void {
    this.selectedTabRoot.set(undefined);
  }
  async contentChanged(): Promise<void> {}
  resolve(page: PageName): Promise<Type<unknown>> {
    return PAGES[page].load();
  }
  last(): NavCall | undefined {
    return this.calls.at(-1);
  }
}
