/*
 * Holds three pages, each reading the dashboard answer, to one rule: when a reload brings other
 * order states than before, the shared `unreadMarks` turns to moved. The fake service builds its
 * answer from `requests` at request time, so reassigning that variable is enough to change what
 * the next reload gets.
 */
import type { ComponentType } from 'react';

import { unreadMarks } from '../../../data/unread';
import { renderWithApp } from '../../../test/render';
import { advance, fakeService } from '../../../test/service';
import { signIn } from '../../../test/signIn';
import { DashboardPage } from '../DashboardPage';
import { dashboardJson, deskTestSetup, requestsOf } from '../__fixtures__/desk';
import { OrdersPage } from '../OrdersPage';
import { RequestsPage } from '../RequestsPage';

deskTestSetup();

// The pages' own reloads tell the orders tab's mark what moved: the shell says whether the tab is in view.
describe.each<[string, ComponentType]>([
  ['the dashboard', DashboardPage],
  ['the orders list', OrdersPage],
  ['the requests page', RequestsPage],
])('%s', (_page, Page) => {
  it('hands each answer’s order states to the mark', async () => {
    signIn();
    let requests = requestsOf('pending', 'approved');
    fakeService({ dashboard: () => dashboardJson({ requests }) });
    renderWithApp(<Page />);
    await advance(0);
    // A page's first answer is only the baseline to compare with, so it moves nothing.
    expect(unreadMarks.current().moved).toBe(false);
    requests = requestsOf('approved', 'approved');
    await advance(4000);
    expect(unreadMarks.current().moved).toBe(true);
  });
});
