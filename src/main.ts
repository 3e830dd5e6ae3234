import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { registerServiceWorker } from './app/service-worker';
import { installTrustedTypes } from './app/trusted-types';

installTrustedTypes();
bootstrapApplication(MyApp, appConfig).catch((err: unknown) => console.error(err));
if (!isDevMode()) registerServiceWorker();
