/*
 * Checks the rewriting of lucide-vue-next imports into one import per icon module. iconModules
 * first turns the package's entry file into a map from exported name to module path, and
 * importIconsOneByOne applies that map to a source text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { iconModules, importIconsOneByOne } from '../../scripts/iconImports';

/**
 * Read once when the tests load, from the installed package relative to the working directory; if
 * it is missing, no test here runs.
 */
const modules = iconModules(readFileSync('node_modules/lucide-vue-next/dist/esm/lucide-vue-next.js', 'utf8'));

describe('icons imported one by one', () => {
  test('every name of an icon maps to its module, aliases included; helpers map to none', () => {
    expect(modules.get('Check')).toBe('./icons/check.js');
    expect(modules.get('CheckIcon')).toBe('./icons/check.js');
    expect(modules.get('LucideCheck')).toBe('./icons/check.js');
    expect(modules.has('createLucideIcon')).toBe(false);
    expect(modules.has('icons')).toBe(false);
  });

  test.each([
    [
      'named icons become default imports of their modules',
      "import { Check, Timer } from 'lucide-vue-next';",
      "import Check from 'lucide-vue-next/dist/esm/icons/check.js'; import Timer from 'lucide-vue-next/dist/esm/icons/timer.js';",
    ],
    ['a renamed icon keeps its local name', "import { Check as Done } from 'lucide-vue-next';", "import Done from 'lucide-vue-next/dist/esm/icons/check.js';"],
    [
      'names that are no icon keep the named import',
      "import { Check, type LucideIcon } from 'lucide-vue-next';",
      "import { type LucideIcon } from 'lucide-vue-next'; import Check from 'lucide-vue-next/dist/esm/icons/check.js';",
    ],
    ['a type-only import stays as it is', "import type { LucideIcon } from 'lucide-vue-next';", "import type { LucideIcon } from 'lucide-vue-next';"],
    ['other packages stay as they are', "import { Check } from 'vue';", "import { Check } from 'vue';"],
  ])('%s', (_, source, rewritten) => {
    // Names found in the map leave the braces and the others stay, while braces left empty
    // disappear with their import. The map's ./icons/check.js becomes a path under dist/esm of the
    // package.
    expect(importIconsOneByOne(source, modules)).toBe(rewritten);
  });

  test('the lines of a module stay where they were', () => {
    const source = "<script setup>\nimport { Bell, Search } from 'lucide-vue-next';\nconst a = 1;\n</script>";
    // Two icons yield two imports, which have to share one line so that the lines after them keep
    // their numbers.
    expect(importIconsOneByOne(source, modules).split('\n')).toHaveLength(4);
  });
});
