import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Badge } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { useNavigation } from '@react-navigation/native';
import { useGet } from '../api/useGet';
import { requestsInFlight } from '../api/serviceRequest';
import { pageTotal } from '../api/types';
import { usePageFocus } from '../components/shared/usePageFocus';
import { openRoute } from './navigation';
import { BADGE_OVERFLOW, colors } from './theme';
import { badgeText, shownName } from '../components/shared/shownName';

/**
 * Calls back once the app is idle with nothing asked of the service, or after `longest` ms at most;
 * the returned function calls it off.
 */
function whenQuiet(callback: () => void, longest = 2_000): () => void {
  const giveUpAt = Date.now() + longest;
  const idle = typeof requestIdleCallback === 'function';
  let pending: number | ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    pending = undefined;
    if (requestsInFlight() === 0 || Date.now() >= giveUpAt) callback();
    else pending = idle ? requestIdleCallback(check, { timeout: 500 }) : setTimeout(check, 100);
  };
  pending = idle ? requestIdleCallback(check, { timeout: 500 }) : setTimeout(check, 100);
  return () => {
    if (pending === undefined) return;
    if (idle) cancelIdleCallback(pending as number);
    else clearTimeout(pending);
  };
}

/**
 * Unread-message count, read each time the Home entry comes back into view. The first read waits
 * for Home's own reads and their drawing: the bell's count is not what the user opened the app for.
 */
export function useUnreadCount(): number {
  const { data, refetch } = useGet('GetMessageListUsingGET', {
    lazy: true,
    query: { messageStatus: 'Unread', size: 1 },
    resolve: pageTotal,
  });
  const firstRead = useRef(true);
  const callOffFirst = useRef<() => void>(undefined);
  useEffect(() => () => callOffFirst.current?.(), []);
  usePageFocus(() => {
    if (!firstRead.current) return refetch();
    firstRead.current = false;
    callOffFirst.current = whenQuiet(refetch);
  });
  return data ?? 0;
}

export function MessageBell({ count, light }: { count: number; light: boolean }) {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shownName(badgeText(count), '消息中心')}
      testID="message-bell"
      // Opens on touch-down; the browser's Pressable delays touch-down unless told not to,
      // and a press that never reported touch-down still opens through onPress.
      unstable_pressDelay={0}
      onPressIn={() => openRoute(navigation, 'Messages')}
      onPress={() => openRoute(navigation, 'Messages')}
      style={styles.bell}
    >
      <Badge text={count > 0 ? count : undefined} overflowCount={BADGE_OVERFLOW} size="small">
        <IconOutline name="bell" size={24} color={light ? colors.textOnColour : colors.textSecondary} />
      </Badge>
    </Pressable>
  );
}

// 44 high to tap; the bell sits 2 px below the middle, where it always stood.
const styles = StyleSheet.create({
  bell: { minHeight: 44, justifyContent: 'center', paddingLeft: 12, paddingRight: 18, paddingTop: 4 },
});
