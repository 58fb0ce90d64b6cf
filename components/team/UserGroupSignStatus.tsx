/*
 * Shows a team's status board as a scrolling list: a counter card on top, then one card per
 * member. One read fills `members`, and both the counts and the card order are derived from that
 * state, so they cannot disagree. The first read, a change of team and a pull on the list all run
 * the same `load`.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useGet } from '../../api/useGet';
import { openRoute, useRouteParams } from '../../app/navigation';
import { boardOrder, countersOf, memberStatusesOf, type MemberStatus } from './memberStatus';
import { MemberStatusCard } from './MemberStatusCard';
import { StatusCounterCard } from './StatusCounterCard';
import { RefreshControl } from '../shared/RefreshControl';
import { colors } from '../../app/theme';

/** Who of one team (or of the whole account, without `groupNum`) is free and who has work. */
export function UserGroupSignStatus() {
  const navigation = useNavigation();
  const { groupNum } = useRouteParams('UserGroupSignStatus');
  // Lazy, because the effect below starts the read. `memberStatusesOf` turns an unusable answer
  // into undefined.
  const { refetch } = useGet('GetGroupWorkdayStatusesUsingGET', { lazy: true, resolve: memberStatusesOf });
  // A failed read leaves the board as it was.
  const [members, setMembers] = useState<MemberStatus[]>([]);

  const load = useCallback(
    () =>
      refetch({ query: { groupDataNum: groupNum } }).then((read) => {
        if (read) setMembers(read);
      }),
    [refetch, groupNum],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const counts = useMemo(() => countersOf(members), [members]);
  const ordered = useMemo(() => boardOrder(members), [members]);

  // The key carries the index because `userNum` may be missing: two such members at positions 0
  // and 3 get "-0" and "-3" instead of sharing one key. Pressing the card of a member without a
  // number opens nothing.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={ordered}
      keyExtractor={(member, index) => `${member.userNum ?? ''}-${index}`}
      ListHeaderComponent={<StatusCounterCard counts={counts} />}
      renderItem={({ item }) => (
        <MemberStatusCard
          member={item}
          onPress={() => item.userNum && openRoute(navigation, 'UserInfo', { userNum: item.userNum })}
        />
      )}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 16 },
});
