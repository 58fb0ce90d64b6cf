/*
 * Draws the actions that useOutbox keeps as cards and lets the user decide about the refused ones.
 * A refused action is either dropped after a confirmation or reopened, which copies its kept
 * files, drops the action and opens its form with the params it carried. The queue itself belongs
 * to the hook: this screen holds no state of its own and changes the queue only through discard
 * and flush. A button to send at once shows while something is queued or waiting.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Modal } from '@ant-design/react-native';
import { useNavigation } from '@react-navigation/native';
import { formatDateTime } from '../../api/dates';
import { useOutbox } from '../../api/outbox/Outbox';
import { restoreFile } from '../../platform/keptFiles';
import { refusalText, STATE_LABELS, type QueuedAction } from '../../api/outbox/outboxRules';
import { openRoute, isRouteName, useAfterAnswer, type AppNavigation } from '../../app/navigation';
import { colors } from '../../app/theme';
import { useWriteRight } from '../../session/Session';
import { WRITE_SCREENS } from '../../session/roles';
import { Card } from '../shared/Card';
import { SmallButton } from '../shared/SmallButton';
import { StatusTag } from '../fault/StatusTag';

/**
 * Keyed by the state union, so adding a state without a colour fails to compile. Sending and sent
 * share a colour, which leaves only the label to tell them apart.
 */
const STATE_COLOURS: Record<QueuedAction['state'], string> = {
  queued: colors.accent,
  sending: colors.success,
  sent: colors.success,
  waiting: colors.textSecondary,
  refused: colors.danger,
};

/** What was filed without a network, oldest first, with its state; refused ones wait for a decision. */
export function Outbox() {
  const navigation = useNavigation<AppNavigation>();
  const outbox = useOutbox();
  const afterAnswer = useAfterAnswer();
  // The outbox may be undefined; the screen then shows the empty text, and the optional calls
  // below do nothing.
  const actions = outbox?.actions ?? [];
  const mayWrite = useWriteRight();
  // Reopening drops the action: not for a form this user would find closed.
  const mayReopen = (action: QueuedAction) => !!action.reopen && (mayWrite || !WRITE_SCREENS.has(action.reopen.route));

  // Dropping is final, so the discard hangs on the second button; the first has no handler and
  // leaves the action as it is.
  const discard = (action: QueuedAction) =>
    Modal.alert('放弃', `放弃“${action.title}”？放弃后不会再提交。`, [
      { text: '取消' },
      { text: '放弃', onPress: () => void outbox?.discard(action.id) },
    ]);

  const reopen = async (action: QueuedAction) => {
    const target = action.reopen;
    // The form gets copies of the kept files before the action and its files go.
    const kept = target?.files ? action.files.filter((group) => group.field === target.files) : [];
    // A file that cannot be restored becomes undefined instead of rejecting the whole batch: three
    // files with one failure still open the form with two.
    const restored = await Promise.all(
      kept.flatMap((group) => group.files).map((ref) => restoreFile(ref).catch(() => undefined)),
    );
    const attachments = restored.filter((uri): uri is string => !!uri);
    // Left while the files were copied: nothing opens, and the action stays to be reopened.
    afterAnswer(() => {
      // Safe to start without waiting, because the form works on the copies made above and not on
      // the files that go with the action.
      void outbox?.discard(action.id);
      if (target && isRouteName(target.route)) {
        // The route is known only at run time, so the cast gives up the check of params per route;
        // isRouteName has vouched for the name. Copies travel as one comma-joined string, two of
        // them as "a,b", and with none the key is left out so that it cannot overwrite the stored
        // params.
        (openRoute as (nav: AppNavigation, name: string, params?: object) => void)(navigation, target.route, {
          ...target.params,
          ...(attachments.length ? { attachments: attachments.join(',') } : {}),
        });
      }
    });
  };

  // Cards keep the order the outbox delivers; nothing is sorted here. The send button needs a
  // queued or waiting action, so a list of refused ones alone has none.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="outbox">
      {actions.length === 0 ? <Text style={styles.empty}>没有待发送的内容</Text> : null}
      {actions.map((action) => (
        <Card key={action.id}>
          <View style={styles.row} testID={`outbox-${action.id}`}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {action.title}
              </Text>
              <StatusTag text={STATE_LABELS[action.state]} colour={STATE_COLOURS[action.state]} />
            </View>
            {action.detail ? (
              <Text style={styles.detail} numberOfLines={2}>
                {action.detail}
              </Text>
            ) : null}
            <Text style={styles.time}>{formatDateTime(action.createdAt)}</Text>
            {action.state === 'refused' ? (
              <>
                <Text style={styles.reason}>{refusalText(action.refusal ?? '')}</Text>
                <View style={styles.buttons}>
                  <SmallButton text="放弃" onPress={() => discard(action)} />
                  {mayReopen(action) ? (
                    <SmallButton text="重新打开" tone="primary" onPress={() => void reopen(action)} />
                  ) : null}
                </View>
              </>
            ) : null}
          </View>
        </Card>
      ))}
      {actions.some((action) => action.state === 'queued' || action.state === 'waiting') ? (
        <View style={styles.send}>
          <Button type="primary" onPress={() => void outbox?.flush()}>
            立即发送
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingVertical: 10, paddingBottom: 30 },
  empty: { textAlign: 'center', color: colors.textSecondary, marginTop: 60, fontSize: 14 },
  row: { padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  detail: { marginTop: 4, fontSize: 13, color: colors.textBody },
  time: { marginTop: 4, fontSize: 12, color: colors.textSecondary },
  reason: { marginTop: 6, fontSize: 13, color: colors.danger },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 10, marginTop: 8 },
  send: { marginHorizontal: 15, marginTop: 20 },
});
