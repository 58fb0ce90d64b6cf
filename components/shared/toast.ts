import { Toast } from '@ant-design/react-native';
import { colors } from '../../app/theme';

export const GENERIC_FAILURE = '操作失败，请稍后重试';
/** A submission whose files could not be sent; the form keeps what was entered. */
export const UPLOAD_FAILURE = '上传失败，请稍后重试';
/** The service refused the write to this user (a read-only member, or not this user's turn). */
export const NO_RIGHT = '没有操作权限';
export const STOCK_SHORT = '库存不足';

// Refusals worth their own words: "try later" would be wrong for both, nothing gets better by waiting.
const REFUSALS: Readonly<Record<string, string>> = { FORBIDDEN: NO_RIGHT, STOCK_INSUFFICIENT: STOCK_SHORT };

/** The text of a refusal the user can act on, or undefined for any other answer. */
export const refusalText = (answer: { code: string }): string | undefined =>
  Object.prototype.hasOwnProperty.call(REFUSALS, answer.code) ? REFUSALS[answer.code] : undefined;

/** What a failed write answer says to the user: its refusal, else the screen's own failure text. */
export const failureText = (answer: { code: string }, otherwise: string = GENERIC_FAILURE): string =>
  refusalText(answer) ?? otherwise;

// The toolkit's box is see-through: on a busy screen the text under it reads through the message.
const styles = { innerWrap: { backgroundColor: colors.toast } };

export const showFailure = (text: string) => Toast.fail({ content: text, duration: 2, styles });
export const showSuccess = (text: string) => Toast.success({ content: text, duration: 2, styles });
export const showInfo = (text: string) => Toast.info({ content: text, duration: 2, styles });

/** The busy toast shown while an action sends; call the returned function to take it away. */
export function showBusy(text = '提交中'): () => void {
  const key = Toast.loading({ content: text, duration: 0, mask: false, styles });
  return () => Toast.remove(key);
}
