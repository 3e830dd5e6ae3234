import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';

const MISSING_SOURCES = /^Sourcemap for ".*\/node_modules\/.*" points to missing source files$/;

/**
 * Some Capacitor plugins (the banner-ads one among them) publish source maps that name the
 * TypeScript sources they were built from, but do not ship those sources. Vite reports each such
 * file once; nothing is wrong with the tests or the package's code, so those reports about files
 * under node_modules are left out, and every other warning is kept.
 */
function quietMissingPackageSources(): Plugin {
  return {
    name: 'veldane:quiet-missing-package-sources',
    configResolved(config) {
      const warnOnce = config.logger.warnOnce.bind(config.logger);
      config.logger.warnOnce = (message, options) => {
        if (!MISSING_SOURCES.test(message)) warnOnce(message, options);
      };
    },
  };
}

export default defineConfig({ plugins: [quietMissingPackageSources()] });
