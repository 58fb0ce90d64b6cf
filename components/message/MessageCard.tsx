import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDateTime } from '../../api/dates';
import type { Message } from '../../api/entities/message';
import { colors } from '../../app/theme';
import { Card } from '../shared/Card';
import { bodyOf } from './message';
import { MessageBody } from './MessageBody';

interface MessageCardProps {
  message: Message;
  /** The width of the card's body. */
  width: number;
  onOpen: () => void;
  onLinkPress: (href: string) => void;
}

// A tap on a link is the link's, not the card's: the card ignores the press the link just had.
const LINK_PRESS_WINDOW_MS = 500;

/** One message of the centre's lists: title, time and the body; a tap opens the message. */
export function MessageCard({ message, width, onOpen, onLinkPress }: MessageCardProps) {
  const linkPressedAt = useRef(0);
  const body = bodyOf(message);
  return (
    <Card>
      <Pressable
        style={styles.card}
        onPress={() => {
          if (Date.now() - linkPressedAt.current > LINK_PRESS_WINDOW_MS) onOpen();
        }}
        // A link, not a button: it opens the message, and the body's own links stay
        // reachable inside it (a button's content is one thing to a screen reader).
        accessibilityRole="link"
      >
        <View style={styles.header}>
          <Text style={styles.title} numberOfLines={1}>
            {message.messageTitle ?? ''}
          </Text>
          <Text style={styles.time}>{`  ${formatDateTime(message.initTime)}`}</Text>
        </View>
        {body ? (
          <View style={styles.body}>
            <MessageBody
              html={body}
              width={width}
              onLinkPress={(href) => {
                linkPressedAt.current = Date.now();
                onLinkPress(href);
              }}
            />
          </View>
        ) : null}
      </Pressable>
    </Card>
  );
}

/** The horizontal room a card's body leaves inside the screen. */
export const CARD_BODY_INSET = 8 * 2 + 12 * 2;

const styles = StyleSheet.create({
  card: { padding: 12 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: colors.text },
  time: { fontSize: 12, color: colors.textMuted },
  body: {
    marginTop: 8,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: colors.borderLight,
  },
});
