import { Injectable, Injector, Type, inject, signal } from '@angular/core';
import type { IonNav } from '@ionic/angular/ion-nav';
import { HardwareBack } from '../../platform/hardware-back/hardware-back';
import { PAGE_REGISTRY, type PageEntry, type PageName } from './page-names';
import { nextTask } from '../schedule';

/** Which stack an operation works on: by kind, or the one a page injected. */
export type StackRef = 'app' | 'content' | IonNav;
export type NavParams = Record<string, unknown>;

/** Dispatched on window before Back pops anything; a listener that cancels it has handled Back. */
export const BACK_CLAIM_EVENT = 'veldane-back';
/** Dispatched on window when a layer that claims Back opens or goes. */
const BACK_LAYERS_EVENT = 'veldane-back-layers';
let backLayers = 0;

/**
 * A full-screen layer outside the stacks (the document viewer, the browser
 * view) takes Back to close itself, until `signal` aborts. While one is
 * open, Back is never the system's.
 */
export function claimBack(close: () => void, signal: AbortSignal): void {
  if (signal.aborted) return;
  window.addEventListener(
    BACK_CLAIM_EVENT,
    (ev) => {
      ev.preventDefault();
      close();
    },
    { signal },
  );
  backLayers++;
  window.dispatchEvent(new Event(BACK_LAYERS_EVENT));
  signal.addEventListener('abort', () => {
    backLayers--;
    window.dispatchEvent(new Event(BACK_LAYERS_EVENT));
  });
}

/** Ionic's overlays, which take Back to close themselves (a busy indicator holds it): each one's opening and going. */
const OVERLAY_EVENTS = ['Alert', 'Modal', 'ActionSheet', 'Loading', 'Popover', 'Picker'].map(
  (kind) => [`ion${kind}WillPresent`, `ion${kind}DidDismiss`] as const,
);

/**
 * Navigation by page name over the three kinds of stack: the application
 * stack (the root ion-nav of MyApp), the content stack (the ion-nav inside
 * the current MenuPage) and the tab stacks (one ion-nav per tab; a page in
 * a tab reaches its own by injecting IonNav).
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly injector = inject(Injector);
  private readonly pages = inject(PAGE_REGISTRY);
  private app?: IonNav;
  private content?: IonNav;
  private tab?: IonNav;
  private tabOwner?: object;
  // Each class with the names it was opened under: one screen may serve two names, told apart by their fixed parameters.
  private readonly names = new WeakMap<object, { name: PageName; fixed: PageEntry['params'] }[]>();
  private historyGuard = false;

  /** The page on top of the content stack, for the menu's highlighting. */
  readonly contentTop = signal<PageName | undefined>(undefined);
  /** The root page of the selected tab while the tab screen is up. */
  readonly selectedTabRoot = signal<PageName | undefined>(undefined);

  async resolve(name: PageName): Promise<Type<unknown>> {
    const entry = this.pages[name];
    const cls = await entry.load();
    const known = this.names.get(cls) ?? [];
    if (!known.some((k) => k.name === name)) this.names.set(cls, [...known, { name, fixed: entry.params }]);
    return cls;
  }

  /** The name a shown page was opened under, from its class and the parameters it was given. */
  nameOf(component: unknown, params?: NavParams): PageName | undefined {
    if (typeof component !== 'function') return undefined;
    const fits = (fixed: PageEntry['params']): boolean => Object.entries(fixed ?? {}).every(([k, v]) => params?.[k] === v);
    return this.names.get(component)?.find((k) => fits(k.fixed))?.name;
  }

  registerApp(nav: IonNav): void {
    this.app = nav;
    this.installBack();
  }

  /** The newest menu container's stack becomes the content stack. */
  registerContent(nav: IonNav): void {
    this.content = nav;
    this.rootCheck();
  }

  /** The tab screen `owner` tells which of its tab stacks is in front. */
  registerTab(nav: IonNav, root: PageName, owner: object): void {
    this.tab = nav;
    this.tabOwner = owner;
    this.selectedTabRoot.set(root);
    this.rootCheck();
  }

  /**
   * The tab screen `owner` is going. A tab screen rebuilt from itself
   * registers its successor before the old one is destroyed, so only the
   * registration the leaving screen made is cleared.
   */
  releaseTab(owner: object): void {
    if (this.tabOwner !== owner) return;
    this.tab = undefined;
    this.tabOwner = undefined;
    this.selectedTabRoot.set(undefined);
    this.rootCheck();
  }

  async push(stack: StackRef, name: PageName, params?: NavParams): Promise<void> {
    const nav = this.stack(stack);
    const cls = await this.resolve(name);
    await nav.push(cls, this.paramsFor(name, params));
    this.rootCheck();
    this.guardHistory();
  }

  async setRoot(stack: StackRef, name: PageName, params?: NavParams): Promise<void> {
    const nav = this.stack(stack);
    const cls = await this.resolve(name);
    // A new root is drawn in a task of its own: at start the menu container, the tab screen and the
    // tab under it, built one inside the other, would otherwise hold the main thread all at once.
    await nextTask();
    await nav.setRoot(cls, this.paramsFor(name, params));
    this.rootCheck();
  }

  async pop(stack: StackRef): Promise<void> {
    await this.stack(stack).pop();
    this.rootCheck();
  }

  /** Takes every page off the stack above its root. */
  async popToRoot(stack: StackRef): Promise<void> {
    await this.stack(stack).popToRoot();
    this.rootCheck();
  }

  /**
   * Makes `name` the new root of the stack that holds a page. A page that
   * lies on the application stack over the menu container does not replace
   * the container: `name` becomes the content root and the application
   * stack goes back to the container, so the menu and the bottom bar keep
   * working.
   */
  async setRootInShell(stack: StackRef, name: PageName, params?: NavParams): Promise<void> {
    const nav = this.stack(stack);
    if (nav !== this.app || !this.content) return this.setRoot(nav, name, params);
    await this.setRoot('content', name, params);
    await nav.popToRoot();
    this.rootCheck();
  }

  /** Called by the content stack on every change. */
  async contentChanged(): Promise<void> {
    const view = await this.content?.getActive();
    this.contentTop.set(this.nameOf(view?.component, view?.params));
  }

  /**
   * Back, from the browser or the phone's button: close the side menu if it
   * is open, else pop the topmost stack that can go back. Returns false when
   * there was nothing to go back to.
   */
  async back(): Promise<boolean> {
    // A full-screen layer outside the stacks (the document viewer) may claim Back to close itself.
    const claim = new Event(BACK_CLAIM_EVENT, { cancelable: true });
    if (typeof window !== 'undefined' && !window.dispatchEvent(claim)) return true;
    const { MenuController } = await import('@ionic/angular/menu-controller');
    const menu = this.injector.get(MenuController);
    if (await menu.isOpen()) {
      await menu.close();
      return true;
    }
    for (const nav of [this.app, this.content, this.tab]) {
      if (nav && (await nav.canGoBack())) {
        await nav.pop();
        this.rootCheck();
        return true;
      }
    }
    return false;
  }

  private paramsFor(name: PageName, params: NavParams | undefined): NavParams {
    return { ...params, ...this.pages[name].params };
  }

  private stack(ref: StackRef): IonNav {
    const nav = ref === 'app' ? this.app : ref === 'content' ? this.content : ref;
    if (!nav) throw new Error(`No ${String(ref)} stack yet`);
    return nav;
  }

  // The browser's Back leaves the page unless a history entry of ours is on
  // top; keep one there while any stack has something to pop.
  private guardHistory(): void {
    if (this.historyGuard || typeof history === 'undefined') return;
    history.pushState({ veldane: true }, '');
    this.historyGuard = true;
  }

  /**
   * Tells the phone whenever Back comes to have nothing left in the app, or
   * something again: a page to pop on any stack, the side menu, an Ionic
   * overlay or a layer that claims Back. Checked after each change of these.
   */
  private followRoot(hardware: HardwareBack): void {
    const overlays = new Set<EventTarget>();
    let menuOpen = false;
    let queued = false;
    const check = (): void => {
      if (queued) return;
      queued = true;
      void Promise.resolve().then(async () => {
        queued = false;
        let canPop = false;
        for (const nav of [this.app, this.content, this.tab]) if (nav && (await nav.canGoBack().catch(() => false))) canPop = true;
        hardware.atRoot(!canPop && !menuOpen && overlays.size === 0 && backLayers === 0);
      });
    };
    for (const [opened, gone] of OVERLAY_EVENTS) {
      document.addEventListener(opened, (ev) => {
        if (ev.target) overlays.add(ev.target);
        check();
      });
      document.addEventListener(gone, (ev) => {
        if (ev.target) overlays.delete(ev.target);
        check();
      });
    }
    document.addEventListener('ionWillOpen', () => {
      menuOpen = true;
      check();
    });
    document.addEventListener('ionDidClose', () => {
      menuOpen = false;
      check();
    });
    // A stack tells of its change before its pages are all counted: asked again once the change is done.
    document.addEventListener('ionNavDidChange', () => setTimeout(check, 0));
    window.addEventListener(BACK_LAYERS_EVENT, check);
    this.rootCheck = check;
    check();
  }

  /** Asks again whether Back has anything left in the app (after a change the events above do not tell). */
  private rootCheck = (): void => undefined;

  private installBack(): void {
    if (typeof window === 'undefined') return;
    window.addEventListener('popstate', () => {
      this.historyGuard = false;
      void this.back().then((popped) => popped && this.guardHistory());
    });
    // The phone's Back button, delivered by Ionic on Android after open
    // overlays and the menu had their turn. At a root it leaves the app.
    const hardware = this.injector.get(HardwareBack, null);
    hardware?.listen();
    if (hardware) this.followRoot(hardware);
    document.addEventListener('ionBackButton', (ev) => {
      (ev as CustomEvent<{ register(p: number, h: (next: () => void) => void): void }>).detail.register(10, (next) => {
        void this.back().then((popped) => {
          if (popped) return;
          if (hardware) void hardware.leave();
          else next();
        });
      });
    });
  }
}
