import { Modal } from '@ant-design/react-native';

/**
 * The "指派用户" dialog. "确定" runs the action once per dialog: a second tap while it runs
 * sends nothing. The dialog stays until the action ends.
 */
export function confirmAssignment(onConfirm: () => Promise<unknown> | void) {
  let confirmed = false;
  Modal.alert('指派用户', '确定指派该用户', [
    { text: '取消' },
    {
      text: '确定',
      onPress: async () => {
        if (confirmed) return;
        confirmed = true;
        await onConfirm();
      },
    },
  ]);
}
