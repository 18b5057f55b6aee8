// A browser reads the palette synchronously while the styles load; the app starts at once, in the
// first script the page fetches.
export { main as boot } from './main';
