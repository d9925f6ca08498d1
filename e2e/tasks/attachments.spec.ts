/*
 * Uploads files through the browser's file chooser on the screen of task t1 and checks what the
 * app keeps of them. The photo is drawn on a canvas in the page, handed to Node as base64, written
 * to a temporary folder and uploaded; after saving and a reload, the stored reference and the
 * displayed image are measured. The second test uploads text under an image name.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '../fixtures';

/**
 * Filled by beforeAll, which Playwright runs once per worker, so parallel workers don't share a
 * folder.
 */
let dir = '';
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'qy-attach-'));
});
test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

test.describe('image attachments', () => {
  test('a large photo is kept scaled down to at most 300 KB outside the task list, and the task survives a reload', async ({ page, openRoute }) => {
    await openRoute('/tasks/t1');
    // A 4000×3000 photo-like image with fine detail, well above the size kept as it is.
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const context = canvas.getContext('2d')!;
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#1e3a8a');
      gradient.addColorStop(1, '#f59e0b');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      // Scatters small coloured blocks by fixed arithmetic, so every run draws the same picture: i
      // = 1 gives hue 37 and a 7×7 block at (3919, 2729). The many hard edges compress badly and
      // keep the JPEG large.
      for (let i = 0; i < 20000; i += 1) {
        context.fillStyle = `hsl(${(i * 37) % 360} 70% 50%)`;
        context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 6 + (i % 20), 6 + (i % 13));
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.95));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let binary = '';
      // Each byte becomes one character, as btoa needs. The slices of 32768 bytes keep the spread
      // below the engine's limit on call arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(binary);
    });
    const file = join(dir, 'photo.jpg');
    writeFileSync(file, Buffer.from(base64, 'base64'));
    // Guards the test itself: a picture already under the limit would pass the size check below
    // without being scaled.
    expect(Buffer.from(base64, 'base64').length).toBeGreaterThan(1_000_000);

    // The wait starts before the click, since an event fired before anyone listens would be
    // missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByRole('img', { name: '附件' })).toBeVisible();
    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page).toHaveURL(/#\/tasks$/);

    await page.reload();
    // The task holds a reference; the image itself is kept in IndexedDB and shown from there.
    const reference = await page.evaluate(() => {
      const tasks = JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS') ?? '[]') as { id: string; attachments: string[] }[];
      return tasks.find((t) => t.id === 't1')!.attachments[0]!;
    });
    // The pattern is anchored at both ends, so image data placed in the task list would fail.
    expect(reference).toMatch(/^attachment:att_\d+_[0-9a-f]+$/);

    await openRoute('/tasks/t1');
    // Shown once the attachment storage has been read.
    const shown = page.locator('img[alt="附件"]');
    await expect(shown).toBeVisible();
    const kept = await shown.evaluate(async (image: HTMLImageElement) => {
      // Until the image is decoded its natural width and height may still be 0.
      await image.decode();
      const address = image.src;
      // Four base64 characters carry three bytes, so 400 characters after the comma count as 300.
      // Padding is counted as well, which can only make the figure slightly too high, never too
      // low.
      const bytes = Math.floor(((address.length - address.indexOf(',') - 1) * 3) / 4);
      return { type: address.slice(0, address.indexOf(';')), bytes, width: image.naturalWidth, height: image.naturalHeight };
    });
    expect(kept.type).toMatch(/^data:image\/(webp|jpeg)$/);
    expect(kept.bytes).toBeLessThanOrEqual(300 * 1024);
    expect(Math.max(kept.width, kept.height)).toBeLessThanOrEqual(1600);
    // One digit of precision allows a difference below 0.05; 1600×1200 gives 1.333.
    expect(kept.width / kept.height).toBeCloseTo(4 / 3, 1);
  });

  test('a file that is not an image is refused with a notice', async ({ page, openRoute }) => {
    const file = join(dir, 'notes.png');
    // The name says PNG but the content is plain text, so a check of the extension alone would
    // accept it.
    writeFileSync(file, 'this is not an image');
    await openRoute('/tasks/t1');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '上传图片' }).click();
    await (await chooser).setFiles(file);
    await expect(page.getByRole('status')).toHaveText('无法读取这张图片，请换一张试试。');
    await expect(page.getByText('暂未添加附件。')).toBeVisible();
  });
});
