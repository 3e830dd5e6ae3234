import { isDevMode } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './shell/app';
import { appConfig } from './shell/app.config';
import { nextTask } from './core/schedule';
import { registerServiceWorker } from './shell/service-worker';
import { installTrustedTypes } from './core/trusted-types';
import { isNativeApp, providePlatform } from './platform/platform';

installTrustedTypes();
// The start is split in two tasks, the evaluation of the code and the first drawing, so that neither
// holds the main thread long enough to delay a tap.
Promise.all([providePlatform(), nextTask()])
  .then(([platform]) => bootstrapApplication(MyApp, appConfig(platform)))
  .catch((err: unknown) => console.error(err));
// The phone app's files are on the phone already: no service worker there.
if (!isDevMode() && !isNativeApp()) registerServiceWorker();
