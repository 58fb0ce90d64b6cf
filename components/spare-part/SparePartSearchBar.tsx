import { Keyboard } from 'react-native';
import { SearchBar } from '@ant-design/react-native';

/** Submitting hands over the text as typed; cancel only puts the keyboard away. */
export function SparePartSearchBar({ onSubmit }: { onSubmit: (text: string) => void }) {
  return (
    <SearchBar
      placeholder="输入编号或名称查询"
      onSubmit={onSubmit}
      onCancel={() => Keyboard.dismiss()}
      cancelText="取消"
    />
  );
}
