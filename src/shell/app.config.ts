import { type ApplicationConfig, type Provider, provideBrowserGlobalErrorListeners } from '@angular/core';
import { API_BASE_URL } from '../core/api/api';
import { PAGE_REGISTRY } from '../core/nav/page-names';
import { provideIonic } from './ionic';
import { PAGES } from './pages';

// The service address can be fixed at build time:
//   ng build --define VELDANE_API_BASE_URL="'https://service.example'"
// otherwise the client talks to the origin it was served from.
declare const VELDANE_API_BASE_URL: string | undefined;
const apiBaseUrl = typeof VELDANE_API_BASE_URL === 'string' && VELDANE_API_BASE_URL ? VELDANE_API_BASE_URL : location.origin;

/** The application's providers, with the platform layer chosen for this device. */
export function appConfig(platform: Provider[]): ApplicationConfig {
  return {
    providers: [
      provideBrowserGlobalErrorListeners(),
      provideIonic({ useSetInputAPI: true, mode: 'md' }),
      platform,
      { provide: API_BASE_URL, useValue: apiBaseUrl },
      { provide: PAGE_REGISTRY, useValue: PAGES },
    ],
  };
}
