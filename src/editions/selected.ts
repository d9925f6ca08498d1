import { accountEdition } from './account';
import { localEdition } from './local';
import type { Edition } from './edition';

/**
 * The edition being built. VITE_EDITION is replaced by its value at build time ("account" unless
 * it is "local"), so this literal test folds away and the bundler drops the other edition's
 * module and every screen it `import()`s. The test must stay a literal here: the bundler decides
 * which chunks to emit before it folds constants across modules, so an `import()` behind an
 * imported flag would still emit its chunk into the local build. Only start-up imports this module.
 */
export const selectedEdition: Edition = import.meta.env.VITE_EDITION === 'local' ? localEdition : accountEdition;
