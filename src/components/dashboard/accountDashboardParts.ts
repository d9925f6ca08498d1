import type { DashboardParts } from '@/editions/edition';
import DashboardFinanceSection from './DashboardFinanceSection.vue';
import DashboardOverviewActions from './DashboardOverviewActions.vue';
import DashboardOverviewPanel from './DashboardOverviewPanel.vue';

/** The account dashboard's own parts: the score, the layout editor and the finance section. */
export const accountDashboardParts: DashboardParts = {
  OverviewActions: DashboardOverviewActions,
  OverviewPanel: DashboardOverviewPanel,
  FinanceSection: DashboardFinanceSection,
};

export { useArrangedSections } from './useDashboardLayout';
