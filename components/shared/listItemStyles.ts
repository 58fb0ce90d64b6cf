/**
 * The toolkit's list rows centre a label and its value (`extra`) each by its own line box;
 * a Latin-only value's box is lower than a Chinese label's, so the value rose 2–3 px above
 * the label's baseline. One line height for both sets them on the same baseline.
 */
export const sameBaselineItem = {
  Content: { lineHeight: 24 },
  Extra: { lineHeight: 24 },
} as const;
