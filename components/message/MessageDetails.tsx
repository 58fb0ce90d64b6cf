/*
 * Loads one message by the `dataNum` of its route and draws it, sending a receipt when the loaded
 * message is unread. `useGet` fetches it with the lookup watching the parsed answer, and the
 * lookup's verdict decides between the not-found view and the panel. The panel measures the window
 * itself and hands tapped links to the shared link rule.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { formatDateTime } from '../../api/dates';
import { successData } from '../../api/entities/fields';
import { MessageSchema, type Message } from '../../api/entities/message';
import { useGet } from '../../api/useGet';
import { useMutate } from '../../api/useMutate';
import { useRouteParams } from '../../app/navigation';
import { colors } from '../../app/theme';
import { bodyOf, needsReceipt, senderOf } from './message';
import { MessageBody } from './MessageBody';
import { useMessageLinks } from './useMessageLinks';
import { RecordNotFound, useRecordLookup } from '../shared/NotAvailable';

/**
 * Used twice, as the panel's padding and in the body's width, so the two stay in step: a window
 * 390 wide leaves 390 - 15 * 2 = 360 for the body.
 */
const PANEL_PADDING = 15;

/** One message, marked received as soon as it is read unread. */
export function MessageDetails() {
  const { dataNum = '' } = useRouteParams('MessageDetails');
  const lookup = useRecordLookup();
  const { data: message } = useGet('GetOneMessageUsingGET', {
    pathParams: { dataNum },
    lazy: dataNum === '',
    resolve: lookup.watch((answer) => successData(MessageSchema, answer)),
  });
  const receive = useMutate('ReceiveMessageUsingPUT', { dataNum });
  const { mutate } = receive;

  // Each answer that finds it unread marks it received at once; nobody waits for that answer.
  useEffect(() => {
    // Before the first answer `message` is undefined and `needsReceipt` is false, so nothing is
    // sent while loading.
    if (needsReceipt(message)) void mutate();
  }, [message, mutate]);

  // An empty number is tested here as well because the lazy read has then asked for nothing, and
  // the page would otherwise stay blank.
  if (!dataNum || lookup.missing) return <RecordNotFound />;
  return <ScrollView style={styles.page}>{message ? <MessagePanel message={message} /> : null}</ScrollView>;
}

function MessagePanel({ message }: { message: Message }) {
  const followLink = useMessageLinks();
  const { width } = useWindowDimensions();
  // Undefined for a missing or blank body, so the renderer is not mounted for it.
  const body = bodyOf(message);
  return (
    <View style={styles.panel}>
      <Text style={styles.title}>{message.messageTitle ?? ''}</Text>
      <View style={styles.sender}>
        <Text style={styles.senderText} numberOfLines={1}>
          {senderOf(message)}
        </Text>
        <Text style={styles.time}>{formatDateTime(message.initTime)}</Text>
      </View>
      <View style={styles.divider} />
      {body ? <MessageBody html={body} width={width - PANEL_PADDING * 2} onLinkPress={followLink} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  panel: { backgroundColor: colors.surface, padding: PANEL_PADDING },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  sender: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  senderText: { flex: 1, fontSize: 13, color: colors.textSecondary },
  time: { fontSize: 13, color: colors.textSecondary },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 12 },
});
