import { Toast } from '@ant-design/react-native';

export const GENERIC_FAILURE = '操作失败，请稍后重试';
/** A submission whose files could not be sent; the form keeps what was entered. */
export const UPLOAD_FAILURE = '上传失败，请稍后重试';

export const showFailure = (text: string) => Toast.fail({ content: text, duration: 2 });
export const showSuccess = (text: string) => Toast.success({ content: text, duration: 2 });
export const showInfo = (text: string) => Toast.info({ content: text, duration: 2 });

/** The busy toast shown while an action sends; call the returned function to take it away. */
export function showBusy(text = '提交中'): () => void {
  const key = Toast.loading({ content: text, duration: 0, mask: false });
  return () => Toast.remove(key);
}
