import React from 'react';
import { environment } from '../../api/environments';
import { TabPages } from '../shared/TabPages';
import { WebPageView } from '../web-page/WebPageView';

export const boards = [
  { label: '故障看板', path: '/equipments-management/faults/dashboard' },
  { label: '点检看板', path: '/equipments-management/poll/dashboard' },
  { label: '保养看板', path: '/equipments-management/maintenance/dashboard' },
];

/** The data-board tab: three boards, each kept once shown, so switching does not reload it. */
export function Dashboard() {
  return (
    <TabPages
      titles={boards.map((board) => board.label)}
      initial={0}
      renderPage={(index) => <WebPageView pageUrl={environment.equipmentManagement + boards[index].path} />}
    />
  );
}
