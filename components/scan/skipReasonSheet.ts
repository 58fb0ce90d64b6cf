import { ActionSheet } from '@ant-design/react-native';

const SKIP_REASONS = ['二维码损坏', '二维码丢失', '光线不足', '其他原因'];

export const closeSkipReasonSheet = () => ActionSheet.close();

/** Asks why the scan is skipped; `onReason` runs for any reason, "取消" only closes the sheet. */
export function askSkipReason(onReason: () => void) {
  ActionSheet.showActionSheetWithOptions(
    { title: '选择跳过原因', options: [...SKIP_REASONS, '取消'], cancelButtonIndex: SKIP_REASONS.length },
    (index) => {
      if (index >= 0 && index < SKIP_REASONS.length) onReason();
    },
  );
}
