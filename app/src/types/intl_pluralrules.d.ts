/** The polyfill installs Intl.PluralRules when imported and exports nothing the app reads. */
declare module 'intl-pluralrules';
