const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Live bindings make every default import (each React Native Web component among them) a getter
// that the module's body reads at once, so the inlining below cannot defer them. The app has no
// import cycles that need them.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= 'false';

const config = getDefaultConfig(__dirname);

// Each module runs when its export is first used rather than when the module importing it runs:
// the first screen no longer waits for the modules only later screens need.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// zod's core re-exports the error texts of some forty languages; the readers here never show them,
// and they would be a sixth of the first screen's script.
const zodLocales = path.join('zod', 'v4', 'locales', 'index.js');
// Sentry's packages ship a CommonJS and an ES module build each. Some of them require() the others
// and some import them, so the web build carried two copies of @sentry/core and its neighbours
// (some 650 KB); every Sentry package now resolves to its ES module build.
const oneSentryBuild = (context, moduleName) =>
  moduleName.startsWith('@sentry/') ? { ...context, isESMImport: true } : context;
// A packaged picture with a WebP copy beside it (app/scripts/generate_assets.mjs) is that copy in
// the web build: smaller on the wire, and sized for a browser. Phones keep the PNG at their density.
const webCopy = (filePath) => filePath.replace(/\.png$/, '.webp');
const withWebCopy = (resolved, platform) =>
  platform === 'web' && resolved.type === 'assetFiles' && resolved.filePaths.length === 1
    ? {
        ...resolved,
        filePaths: resolved.filePaths.map((file) => (fs.existsSync(webCopy(file)) ? webCopy(file) : file)),
      }
    : resolved;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(oneSentryBuild(context, moduleName), moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(zodLocales)) return { type: 'empty' };
  return withWebCopy(resolved, platform);
};

module.exports = config;
