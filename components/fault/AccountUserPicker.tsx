import { useState } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { SearchBar } from '@ant-design/react-native';
import { IconOutline } from '@ant-design/icons-react-native';
import type { ApiResult } from '../../api/types';
import { list, successData } from '../../api/entities/fields';
import { AccountUserSchema } from '../../api/entities/session';
import { useGet } from '../../api/useGet';
import { formRowStyles } from '../shared/FormRow';
import { NoOfflineData } from '../shared/NetworkFailure';
import { PickerFrame } from '../shared/PickerFrame';
import { colors } from '../../app/theme';

/** A user of the account as the picker hands it over. */
export interface AccountUser {
  userNum: string;
  name: string;
  mobile: string;
}

/** The users of an answer that can be told apart (they have a `userNum`), in answer order. */
export function accountUsersOf(answer: ApiResult | undefined): AccountUser[] {
  return (successData(list(AccountUserSchema), answer) ?? [])
    .map((user) => ({ userNum: user.userNum ?? '', name: user.name ?? '', mobile: user.mobile ?? '' }))
    .filter((user) => user.userNum !== '');
}

/**
 * Users whose name or mobile begins with the filter (case as typed). A user with neither a
 * name nor a mobile is never listed, not even for the empty filter.
 */
export const filterUsers = (users: AccountUser[], filter: string) =>
  users.filter(
    (user) =>
      (user.name !== '' && user.name.startsWith(filter)) || (user.mobile !== '' && user.mobile.startsWith(filter)),
  );

interface AccountUserPickerProps {
  visible: boolean;
  onSelect: (user: AccountUser) => void;
  onCancel: () => void;
}

/**
 * The account's users in a full-screen picker. Its owner keeps it mounted while the screen
 * lives, so the answer and the filter stay from one opening to the next.
 */
export function AccountUserPicker({ visible, onSelect, onCancel }: AccountUserPickerProps) {
  const users = useGet('GetAccountUsersUsingGET', { resolve: accountUsersOf });
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('');
  const shown = filterUsers(users.data ?? [], filter);

  const choose = (user: AccountUser) => {
    onSelect(user);
    onCancel();
  };

  return (
    <PickerFrame visible={visible} title="选择用户" onCancel={onCancel}>
      <SearchBar
        value={typed}
        onChange={setTyped}
        placeholder="输入姓名或手机号搜索"
        onSubmit={(text) => setFilter(text)}
        onCancel={() => Keyboard.dismiss()}
        cancelText="取消"
      />
      <FlatList
        data={shown}
        keyExtractor={(user) => user.userNum}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          users.failure === 'transport' ? (
            <NoOfflineData onRetry={() => void users.refetch()} retrying={users.loading} />
          ) : null
        }
        renderItem={({ item }) => (
          <Pressable
            style={formRowStyles.row}
            onPress={() => choose(item)}
            accessibilityRole="button"
            accessibilityLabel={item.name}
          >
            <Text style={styles.name}>{item.name}</Text>
            <Text style={styles.mobile}>{item.mobile}</Text>
            <View style={formRowStyles.arrow}>
              <IconOutline name="right" size={14} color={colors.chevron} />
            </View>
          </Pressable>
        )}
      />
    </PickerFrame>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1 },
  name: { flex: 1, fontSize: 16, color: colors.text },
  mobile: { fontSize: 15, color: colors.textSecondary },
});
