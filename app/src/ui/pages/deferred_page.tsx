import type { ReactNode } from 'react';

type Page<P> = (props: P) => ReactNode;

/**
 * A page whose module runs the first time the page is drawn rather than when its route table is
 * read, so that start-up runs only the modules of the page the app opens on. The bundler turns
 * each imported name into a require at the place it is used (`inlineRequires` in
 * metro.config.js): referring to the page only inside `load` is what defers its module.
 */
export function deferredPage<P extends object>(load: () => Page<P>): Page<P> {
  let Loaded: Page<P> | undefined;
  return function DeferredPage(props: P) {
    Loaded ??= load();
    return <Loaded {...props} />;
  };
}
