/*
 * Draws an order's progress as a vertical list of steps. progressDisplay picks the nodes to show
 * and the current position, and describe writes the line under each title.
 */
import { Steps } from '@ant-design/react-native';
import { formatDateTime } from '../../api/dates';
import { progressDisplay, type ProgressNode } from './workOrder';
import { colors } from '../../app/theme';

/**
 * Name and time are shown together or not at all: a node with just one of them gets "--".
 */
const describe = (node: ProgressNode) =>
  node.assignedAt && node.assigneeUserName
    ? `${node.assigneeUserName} 时间: ${formatDateTime(node.assignedAt)} `
    : '--';

// Room between one step's description and the next title.
const STEP_STYLES = {
  title_s: { fontSize: 15, fontWeight: 'bold' as const, color: colors.text, paddingBottom: 4 },
  description_s: { fontSize: 12, color: colors.textCaption, paddingBottom: 14 },
};

/** The order's steps so far and the one it waits for. */
export function FaultProgress({ nodes }: { nodes: ProgressNode[] }) {
  // The position counts within the nodes returned here, so it must be used with them and not with
  // the list passed in.
  const { nodes: shown, current } = progressDisplay(nodes);
  if (shown.length === 0) return null;
  return (
    <Steps size="small" direction="vertical" current={current} styles={STEP_STYLES}>
      {shown.map((node, index) => (
        <Steps.Step key={node.dataNum ?? index} title={node.nowNode ?? ''} description={describe(node)} />
      ))}
    </Steps>
  );
}
