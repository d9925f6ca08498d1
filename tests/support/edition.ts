import { beforeEach } from 'vitest';
import { accountEdition } from '@/editions/account';
import { installEdition } from '@/editions/edition';

// Every test runs against the account edition unless it installs another one itself.
installEdition(accountEdition);
beforeEach(() => installEdition(accountEdition));
