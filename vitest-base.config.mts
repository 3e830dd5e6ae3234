import { createLogger } from 'vite';
import { defineConfig } from 'vitest/config';

// Some Capacitor plugins (the banner-ads one among them) publish source maps that name the
// TypeScript sources they were built from, but do not ship those sources. Vite reports each such
// file once; nothing is wrong with the tests or with the package's code, so those reports of
// files under node_modules are left out and every other warning is kept.
const logger = createLogger();
const warnOnce = logger.warnOnce.bind(logger);
logger.warnOnce = (message, options) => {
  if (/^Sourcemap for ".*\/node_modules\/.*" points to missing source files$/.test(message)) return;
  warnOnce(message, options);
};

export default defineConfig({ customLogger: logger });
