// The app's own modules, imported in node: they are written for the bundler and
// name their neighbours without the .ts ending, which node needs.
import { registerHooks } from 'node:module';

registerHooks({
  resolve(specifier, context, next) {
    if (specifier.startsWith('.') && !/\.[cm]?[jt]s$/.test(specifier) && context.parentURL?.includes('/src/')) {
      return next(`${specifier}.ts`, context);
    }
    return next(specifier, context);
  },
});
