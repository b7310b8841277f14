// Metro, as Expo sets it up, with two changes: zod's translated error messages stay out of the
// bundles (about 40 KB gzipped on the web; only its English messages are ever shown), and
// WOFF2 files are assets (the web app's font subsets, assets/fonts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('woff2')) config.resolver.assetExts.push('woff2');
const zodLocales = path.join(__dirname, 'src', 'platform', 'zodLocales.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    /^\.\.\/locales\/index\.c?js$/.test(moduleName) &&
    /[\\/]node_modules[\\/]zod[\\/]v4[\\/](classic|mini|core)[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
