import { policyContactEmail } from '@/app/config';
import { isAccountEdition } from '@/editions/edition';
import type { LegalContacts } from '@/content/legal';

/** The contact lines of the legal pages for the edition being built. */
export const legalContacts: LegalContacts = {
  email: policyContactEmail,
  inAppPath: isAccountEdition ? '「我的」→「帮助与客服」' : '「我的」→「关于应用」',
  accounts: isAccountEdition,
};
