/*
 * Walks through the unit converter from its toolbox entry, checking the default units and results
 * as the category changes.
 */
import { expect, test } from '../fixtures';

test('100 °C converts to 212 °F; the toolbox leads there', async ({ page, openRoute }) => {
  await openRoute('/tools');
  await page.getByRole('button', { name: /单位换算/ }).click();
  await expect(page).toHaveURL(/#\/tools\/unit-converter$/);
  await expect(page.getByLabel('换算结果')).toHaveValue('0.001');

  await page.getByRole('button', { name: '温度' }).click();
  await expect(page.getByLabel('原单位')).toHaveValue('°C');
  await expect(page.getByLabel('目标单位')).toHaveValue('°F');
  await page.getByLabel('数值').fill('100');
  // 100 × 9 / 5 + 32 = 212.
  await expect(page.getByLabel('换算结果')).toHaveValue('212');

  // Choosing a category starts it from its own pair of units again; the value stays.
  await page.getByRole('button', { name: '长度' }).click();
  await expect(page.getByLabel('原单位')).toHaveValue('m');
  await expect(page.getByLabel('目标单位')).toHaveValue('km');
  // The 100 typed as a temperature is now read as metres, and 100 m is 0.1 km.
  await expect(page.getByLabel('换算结果')).toHaveValue('0.1');
});
