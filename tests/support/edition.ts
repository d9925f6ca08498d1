import { beforeAll, beforeEach } from 'vitest';
import { accountEdition } from '@/editions/account';
import { installEdition } from '@/editions/edition';

// Every test runs against the account edition unless it installs another one itself.
installEdition(accountEdition);
beforeEach(() => installEdition(accountEdition));

// Screens mounted without their route find the parts the route would have loaded with them.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  for (const load of Object.values(accountEdition.preloads)) await load?.();
});
