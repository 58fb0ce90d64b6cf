/*
 * Draws the message centre as two tabs, each a paged list of cards for one `messageStatus`. The
 * tab index selects an entry of `MESSAGE_TABS`, whose status goes into the page request. A tap on
 * a card comes back up through `onOpen` to the navigation, while a tapped link goes to
 * `useMessageLinks` instead.
 */
import { useWindowDimensions } from 'react-native';
import { MessageSchema, type Message } from '../../api/entities/message';
import { openRoute, type ScreenProps } from '../../app/navigation';
import { PagedList } from '../shared/PagedList';
import { TabPages } from '../shared/TabPages';
import { usePagedRequest } from '../shared/usePagedRequest';
import { MESSAGE_TABS } from './message';
import { CARD_BODY_INSET, MessageCard } from './MessageCard';
import { useMessageLinks } from './useMessageLinks';

/**
 * Derived from the tab table, so it is 'Unread' | 'Read' and follows any change made there.
 */
type MessageStatus = (typeof MESSAGE_TABS)[number]['messageStatus'];

/**
 * The unread and the read messages, one tab each. They reload only when pulled: a message read
 * meanwhile stays under "未读消息" until then.
 */
export function Messages({ navigation }: ScreenProps<'Messages'>) {
  const open = (dataNum: string | undefined) => {
    // A message without a `dataNum` cannot be addressed, so tapping its card does nothing.
    if (dataNum) openRoute(navigation, 'MessageDetails', { dataNum });
  };
  return (
    <TabPages
      titles={MESSAGE_TABS.map((tab) => tab.title)}
      initial={0}
      renderPage={(index) => <MessagesOfStatus messageStatus={MESSAGE_TABS[index].messageStatus} onOpen={open} />}
    />
  );
}

function MessagesOfStatus({
  messageStatus,
  onOpen,
}: {
  messageStatus: MessageStatus;
  onOpen: (dataNum: string | undefined) => void;
}) {
  const fetchPage = usePagedRequest('GetMessageListUsingGET', MessageSchema, { messageStatus });
  const followLink = useMessageLinks();
  const { width } = useWindowDimensions();
  // Rows without a `dataNum` are keyed by position, such as `row-3`. The body's width is the
  // window's less the card's inset: 750 - 40 = 710.
  return (
    <PagedList<Message>
      testID={`messages-${messageStatus}`}
      fetchPage={fetchPage}
      keyOf={(message, index) => message.dataNum ?? `row-${index}`}
      renderItem={(message) => (
        <MessageCard
          message={message}
          width={width - CARD_BODY_INSET}
          onOpen={() => onOpen(message.dataNum)}
          onLinkPress={followLink}
        />
      )}
    />
  );
}
