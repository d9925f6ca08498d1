import type { Browser, BrowserContext, Page } from '@playwright/test';
import { BLANK_PAGE } from './apps.ts';
import { newPhone, throttle } from './browser.ts';

/**
 * How each task is held in the one-record-per-task design: as the object itself (the browser's
 * structured clone) or as its JSON text under its id.
 */
export type RecordForm = 'objects' | 'texts';

/** Page-side helpers, installed before the page's scripts. */
interface Helpers {
  openTasks: () => Promise<IDBDatabase>;
  inTransaction: (db: IDBDatabase, form: RecordForm, mode: IDBTransactionMode, work: (store: IDBObjectStore) => void) => Promise<void>;
}

/**
 * The two ways the task list can be kept on the phone, side by side on one page under the slowed
 * CPU, with the same 10,000 tasks:
 * - one document: the whole list as one JSON text under one localStorage key (what the app does);
 * - one record per task in an IndexedDB object store keyed by the task's id, in either form.
 * A toggle changes one task's status; the start reads the whole list into memory.
 */
export class StorageDesignsPage {
  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  static async open(browser: Browser, baseUrl: string, tasksJson: string): Promise<StorageDesignsPage> {
    const context = await newPhone(browser);
    await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((target) => target);' });
    await context.addInitScript(() => {
      const helpers: Helpers = {
        openTasks: () =>
          new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open('bench-tasks', 1);
            request.onupgradeneeded = () => {
              request.result.createObjectStore('objects', { keyPath: 'id' });
              request.result.createObjectStore('texts');
            };
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error ?? new Error('The database did not open'));
          }),
        inTransaction: (db, form, mode, work) =>
          new Promise<void>((resolve, reject) => {
            const transaction = db.transaction(form, mode);
            work(transaction.objectStore(form));
            transaction.oncomplete = () => resolve();
            transaction.onerror = () => reject(transaction.error ?? new Error('The transaction failed'));
          }),
      };
      Object.assign(window, helpers);
    });
    const page = await context.newPage();
    await page.goto(new URL(BLANK_PAGE, baseUrl).href);
    await page.evaluate(async (text) => {
      const { openTasks, inTransaction } = window as unknown as Helpers;
      localStorage.clear();
      localStorage.setItem('bench-tasks', text);
      const tasks = JSON.parse(text) as { id: string }[];
      const db = await openTasks();
      await inTransaction(db, 'objects', 'readwrite', (store) => {
        for (const task of tasks) store.put(task);
      });
      await inTransaction(db, 'texts', 'readwrite', (store) => {
        for (const task of tasks) store.put(JSON.stringify(task), task.id);
      });
      db.close();
    }, tasksJson);
    await throttle(page, {});
    return new StorageDesignsPage(context, page);
  }

  /** One document: a task's status changed in the list held in memory, then the whole list stringified and written. */
  writeDocument(): Promise<number> {
    return this.page.evaluate(() => {
      const tasks = JSON.parse(localStorage.getItem('bench-tasks')!) as { status: string }[];
      const start = performance.now();
      tasks[0]!.status = tasks[0]!.status === 'completed' ? 'pending' : 'completed';
      localStorage.setItem('bench-tasks', JSON.stringify(tasks));
      return performance.now() - start;
    });
  }

  /** One record per task: the changed task put into its store, until the transaction has completed. */
  writeRecord(form: RecordForm): Promise<number> {
    return this.page.evaluate(async (form) => {
      const { openTasks, inTransaction } = window as unknown as Helpers;
      const db = await openTasks();
      const tasks = JSON.parse(localStorage.getItem('bench-tasks')!) as { id: string; status: string }[];
      const task = tasks[0]!;
      const start = performance.now();
      task.status = task.status === 'completed' ? 'pending' : 'completed';
      await inTransaction(db, form, 'readwrite', (store) => {
        if (form === 'objects') store.put(task);
        else store.put(JSON.stringify(task), task.id);
      });
      const took = performance.now() - start;
      db.close();
      return took;
    }, form);
  }

  /** One document at start: the text read and parsed. */
  readDocument(): Promise<number> {
    return this.page.evaluate(() => {
      const start = performance.now();
      const tasks = JSON.parse(localStorage.getItem('bench-tasks')!) as unknown[];
      if (tasks.length === 0) throw new Error('No tasks were stored');
      return performance.now() - start;
    });
  }

  /** One record per task at start: the database opened and every record read (and parsed, for texts). */
  readRecords(form: RecordForm): Promise<number> {
    return this.page.evaluate(async (form) => {
      const { openTasks, inTransaction } = window as unknown as Helpers;
      const start = performance.now();
      const db = await openTasks();
      let read: unknown[] = [];
      await inTransaction(db, form, 'readonly', (store) => {
        const request = store.getAll();
        request.onsuccess = () => (read = request.result as unknown[]);
      });
      const tasks = form === 'objects' ? read : read.map((text) => JSON.parse(text as string) as unknown);
      const took = performance.now() - start;
      db.close();
      if (tasks.length === 0) throw new Error('No tasks were stored');
      return took;
    }, form);
  }

  close(): Promise<void> {
    return this.context.close();
  }
}
