import { readContrastChoice } from '@/ui/themes/contrast';

import type { Runner } from './main';

/**
 * A phone's styles are made once, when their modules load, from the palette of that moment: the
 * palette is learnt first (the stored choice and the phone's accessibility setting are read
 * asynchronously), and only then is the rest of the app loaded.
 */
export async function boot(run: Runner): Promise<void> {
  await readContrastChoice();
  const { main } = await import('./main');
  await main(run);
}
