/*
 * Checks that each edition yields the expected route table, and that loading the account routes
 * makes the parts available which shared screens then read without waiting. The route counts are
 * exact, so adding or removing a route means changing them here.
 */
import { describe, expect, test } from 'vitest';
import type { RouteRecordRaw } from 'vue-router';
import { routeTable } from '@/app/routes';
import { accountEdition } from '@/editions/account';
import { localEdition } from '@/editions/local';
import { freshDevice } from '../support/device';

const ACCOUNT_ONLY = [
  '/analytics',
  '/tools/goal-planner',
  '/tools/budget-assistant',
  '/support',
  '/achievements',
  '/settings/projects',
  '/auth/login',
  '/cloud/sync',
  '/cloud/collaboration',
  '/cloud/offline',
];

const byPath = (table: RouteRecordRaw[], path: string) => table.find((route) => route.path === path)!;

describe('route table by edition', () => {
  test.each([
    ['account', accountEdition, 43, 'tools', ACCOUNT_ONLY],
    ['local', localEdition, 33, 'root', []],
  ])('%s edition: its route count, the tab of the habits screen and the account-only screens', (_, edition, count, habitsTab, accountOnly) => {
    const table = routeTable(edition);
    expect(table).toHaveLength(count);
    // The set is as large as the table only if no name repeats; vue-router would let a later route
    // replace an earlier one of the same name.
    expect(new Set(table.map((route) => route.name)).size).toBe(count);
    expect(byPath(table, '/habits').meta?.tab).toBe(habitsTab);
    // The filter keeps the table's order, so the order of ACCOUNT_ONLY is checked too.
    expect(table.map((route) => route.path).filter((path) => ACCOUNT_ONLY.includes(path))).toEqual(accountOnly);
  });

  test('the account routes of shared screens load the parts those screens read at once', async () => {
    const table = routeTable(accountEdition);
    // The loaders are awaited first because the reads below are synchronous and have no promise to
    // wait on.
    for (const path of ['/', '/tools', '/tools/budget', '/habits', '/tasks/:id']) {
      await (byPath(table, path).component as () => Promise<unknown>)();
    }
    expect(Object.keys(accountEdition.dashboard.parts!())).toEqual(['OverviewActions', 'OverviewPanel', 'FinanceSection']);
    expect(accountEdition.toolbox().groups.map((group) => group.tools.length)).toEqual([4, 4]);
    freshDevice();
    expect(accountEdition.useLedgerStore!().records).toEqual([]);
  });
});
