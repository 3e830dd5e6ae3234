import { ApplicationRef, EnvironmentInjector, Injector, createComponent } from '@angular/core';
import { afterPaint } from '../../core/start-screen';
import { SPLASH_DISMISS, SplashPage } from './splash';

/**
 * Presents the splash as a modal dialog over the whole app: a layer above every screen and the
 * banner that takes every tap, with what lies beneath it inert (out of reach of focus and of
 * assistive technology) until it closes. Resolves once it has appeared and been told so.
 */
export async function presentSplash(app: HTMLElement, environmentInjector: EnvironmentInjector): Promise<void> {
  const layer = app.ownerDocument.createElement('div');
  layer.className = 'splash-layer';
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-modal', 'true');
  layer.setAttribute('aria-label', 'Veldane');
  const beneath = [...app.children].filter((e): e is HTMLElement => e instanceof HTMLElement && !e.inert);
  const appRef = environmentInjector.get(ApplicationRef);
  let closed = false;
  const dismiss = async (): Promise<void> => {
    if (closed) return;
    closed = true;
    appRef.detachView(ref.hostView);
    ref.destroy();
    layer.remove();
    for (const e of beneath) e.inert = false;
  };
  const ref = createComponent(SplashPage, {
    environmentInjector,
    elementInjector: Injector.create({ providers: [{ provide: SPLASH_DISMISS, useValue: dismiss }] }),
  });
  const page = ref.location.nativeElement as HTMLElement;
  page.classList.add('ion-page');
  layer.appendChild(page);
  for (const e of beneath) e.inert = true;
  app.appendChild(layer);
  appRef.attachView(ref.hostView);
  ref.changeDetectorRef.detectChanges();
  await afterPaint();
  if (!closed) ref.instance.ionViewDidEnter();
}
