// Loaded ahead of main, and small: the start screen's catalogue request leaves from here.
import { startEarlyCatalogue } from './core/api/early-catalogue';

// The same service address as the application's (app.config.ts).
declare const VELDANE_API_BASE_URL: string | undefined;
startEarlyCatalogue(typeof VELDANE_API_BASE_URL === 'string' && VELDANE_API_BASE_URL ? VELDANE_API_BASE_URL : location.origin);
