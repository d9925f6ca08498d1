import { expect, test, vi } from 'vitest';

test('the edition and its store rules are read only after start-up installed them, and installing the edition installs its rules', async () => {
  // A fresh copy of the modules, before the test set-up's edition was installed in it.
  vi.resetModules();
  const { edition, installEdition } = await import('@/editions/edition');
  const { editionRules } = await import('@/store/editionRules');
  const { localEdition } = await import('@/editions/local');

  expect(() => edition()).toThrow('No edition installed');
  expect(() => editionRules()).toThrow('Edition rules are not installed');
  installEdition(localEdition);
  expect(edition()).toBe(localEdition);
  expect(editionRules()).toBe(localEdition.rules);
});
