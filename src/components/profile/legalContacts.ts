import { policyContactEmail } from '@/platform/config';
import { edition } from '@/editions/edition';
import type { LegalContacts } from '@/content/legal';

/** The contact lines of the legal pages for the installed edition. */
export function legalContacts(): LegalContacts {
  return { email: policyContactEmail, ...edition().legal };
}
