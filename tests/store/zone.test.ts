import { expect, test } from 'vitest';
import { inZone } from '../support/device';

// Day rules are only tested on both sides of UTC and at UTC if each project really runs in its own zone.
test('each unit project runs in its own time zone', () => {
  const offset = new Date('2025-12-08T12:00:00.000Z').getTimezoneOffset();
  expect(offset).toBe(inZone({ 'Asia/Shanghai': -480, 'America/New_York': 300, UTC: 0 }));
});
