/*
 * Renders a tabbed screen from the shared POLL_TABS table. The route's status decides which tab
 * opens first, and the key of the tab at a page's index decides whether it shows the task list or
 * the records of that status.
 */
import { useRouteParams } from '../../app/navigation';
import { TabPages } from '../shared/TabPages';
import { PollTaskTab } from './PollTaskTab';
import { TodayPollRecordTab } from './TodayPollRecordTab';
import { initialPollTab, POLL_TABS } from './pollTabs';

/**
 * Titles and pages both follow the order of POLL_TABS, so one index means the same tab in both.
 */
const TITLES = POLL_TABS.map((tab) => tab.title);

/** The day's inspections: equipment still to check, today's records on time, today's missed ones. */
export function EquipmentPollList() {
  const { status } = useRouteParams('EquipmentPollList');
  return (
    <TabPages
      titles={TITLES}
      initial={initialPollTab(status)}
      renderPage={(index) => {
        const tab = POLL_TABS[index];
        return tab.key === 'Not_Executed' ? <PollTaskTab /> : <TodayPollRecordTab status={tab.key} />;
      }}
    />
  );
}
