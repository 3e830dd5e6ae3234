import { type ApplicationConfig, type Provider, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { API_BASE_URL } from './api';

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
      provideIonicAngular({ useSetInputAPI: true, mode: 'md' }),
      platform,
      { provide: API_BASE_URL, useValue: apiBaseUrl },
    ],
  };
}
