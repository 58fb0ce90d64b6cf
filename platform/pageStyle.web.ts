// The page's own rules, for what the components cannot reach through their styles.
const RULES = [
  // Browsers draw a black box around a focused text field, the toolkit's inputs included. The
  // app's fields sit in rows with their own lines and show the caret: that is cue enough, as in
  // the phone app. Buttons and links keep the browser's focus ring for keyboard users.
  'input:focus, textarea:focus { outline: none; }',
];

const STYLE_ID = 'app-page-style';

/** Adds the page's rules once. */
export function installPageStyle(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = RULES.join('\n');
  document.head.appendChild(style);
}
