import { Keyboard } from 'react-native';
import { SearchBar } from '@ant-design/react-native';

/** Submitting hands over the text as typed; cancel only puts the keyboard away. */
export function EquipmentSearchBar({ onSubmit, initial }: { onSubmit: (text: string) => void; initial?: string }) {
  return (
    <SearchBar
      defaultValue={initial}
      placeholder="输入编号或名称查询"
      onSubmit={onSubmit}
      onCancel={() => Keyboard.dismiss()}
      cancelText="取消"
    />
  );
}

/** The list query of a search text: `q` trimmed, none while the text is empty. */
export const searchQuery = (searchText: string) => (searchText === '' ? {} : { q: searchText.trim() });
