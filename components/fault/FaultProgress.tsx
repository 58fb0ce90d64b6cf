import React from 'react';
import { Steps } from '@ant-design/react-native';
import { formatDateTime } from '../../api/dates';
import { progressDisplay, type ProgressNode } from './workOrder';

const describe = (node: ProgressNode) =>
  node.assignedAt && node.assigneeUserName ? `${node.assigneeUserName} 时间: ${formatDateTime(node.assignedAt)} ` : '--';

/** The order's steps so far and the one it waits for. */
export function FaultProgress({ nodes }: { nodes: ProgressNode[] }) {
  const { nodes: shown, current } = progressDisplay(nodes);
  if (shown.length === 0) return null;
  return (
    <Steps size="small" direction="vertical" current={current}>
      {shown.map((node, index) => (
        <Steps.Step key={node.dataNum ?? index} title={node.nowNode ?? ''} description={describe(node)} />
      ))}
    </Steps>
  );
}
