import { computed } from 'vue';
import { effectiveOrder, moveSection, sectionLabel, type DashboardSectionId, type MoveDirection } from '@/logic/insights/dashboardLayout';
import { useSettingsStore } from '@/store/settings';

/**
 * The dashboard's arrangement kept in the settings: the sections in their order, the shown ones,
 * the layout editor's rows, and the two changes the editor makes.
 */
export function useDashboardLayout() {
  const settings = useSettingsStore();

  const order = computed(() => effectiveOrder(settings.dashboardLayout));
  const hidden = computed(() => new Set(settings.hiddenSections));
  const visibleSections = computed(() => order.value.filter((id) => !hidden.value.has(id)));
  const layoutRows = computed(() => order.value.map((id) => ({ id, label: sectionLabel(id), hidden: hidden.value.has(id) })));

  function move(id: DashboardSectionId, direction: MoveDirection) {
    const next = moveSection(order.value, id, direction);
    if (next) settings.setDashboardLayout(next);
  }

  return { visibleSections, layoutRows, move, setVisible: settings.setSectionVisibility };
}

/** The shown sections in the order the settings give them, read again from storage. */
export function useArrangedSections() {
  useSettingsStore().initFromStorage();
  return useDashboardLayout().visibleSections;
}
