import { expect, test } from 'vitest';

// Day rules are only tested on both sides of UTC if each project really runs in its own zone.
test('each unit project runs in its own time zone', () => {
  const offset = new Date('2025-12-08T12:00:00.000Z').getTimezoneOffset();
  expect(offset).toBe(process.env.TZ === 'Asia/Shanghai' ? -480 : 300);
});
