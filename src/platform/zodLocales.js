// Stands in for zod's table of translations in the app's bundles (see metro.config.js):
// English is the one the app configures and shows.
export { default as en } from 'zod/v4/locales/en.js';
