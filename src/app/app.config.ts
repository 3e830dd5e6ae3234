import { type ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { API_BASE_URL } from './api';
import { provideIonic } from './ionic';
import { providePlatform } from '../platform/platform';

// The service address can be fixed at build time:
//   ng build --define VELDANE_API_BASE_URL="'https://service.example'"
// otherwise the client talks to the origin it was served from.
declare const VELDANE_API_BASE_URL: string | undefined;
const apiBaseUrl = typeof VELDANE_API_BASE_URL === 'string' && VELDANE_API_BASE_URL ? VELDANE_API_BASE_URL : location.origin;

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ useSetInputAPI: true, mode: 'md' }),
    providePlatform(),
    { provide: API_BASE_URL, useValue: apiBaseUrl },
  ],
};
