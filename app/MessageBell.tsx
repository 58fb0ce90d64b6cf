import { Pressable, StyleSheet } from 'react-native';
import { Badge } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import { useNavigation } from '@react-navigation/native';
import { useGet } from '../api/useGet';
import { pageTotal } from '../api/types';
import { usePageFocus } from '../components/shared/usePageFocus';
import { openRoute } from './navigation';
import { BADGE_OVERFLOW, colors } from './theme';
import { badgeText, shownName } from '../components/shared/shownName';

/** Unread-message count, read each time the Home entry comes back into view. */
export function useUnreadCount(): number {
  const { data, refetch } = useGet('GetMessageListUsingGET', {
    lazy: true,
    query: { messageStatus: 'Unread', size: 1 },
    resolve: pageTotal,
  });
  usePageFocus(refetch);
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
