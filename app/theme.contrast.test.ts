/*
 * Computes contrast ratios from the theme's hex values and requires 4.5:1 for the text and
 * background pairs listed here. `luminance` turns one colour into a number, `contrast` compares
 * two, and the tests feed them colours read from the theme, so changing a palette entry retests
 * the pairs built on it.
 */
import { colors, deviceStatusColors, toolkitTheme } from './theme';

// WCAG 2.1 contrast: relative luminance of sRGB colours, (lighter + 0.05) / (darker + 0.05).
function luminance(hex: string): number {
  // Takes '#rgb' or '#rrggbb': '#333' is doubled to '333333' before it is cut into channels. A
  // colour name or an rgba() text gives NaN, which fails the comparison.
  const digits = hex.replace('#', '');
  const full = digits.length === 3 ? [...digits].map((digit) => digit + digit).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => {
    const channel = parseInt(full.slice(at, at + 2), 16) / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter first, so the order of the arguments does not matter. For '#707070'
  // on '#f5f5f9' the luminances are about 0.162 and 0.916, giving 0.966 / 0.212, about 4.55:
  // barely enough.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const AA = 4.5;
const PAGE_BACKGROUNDS = { surface: colors.surface, background: colors.background, input: colors.inputBackground };

describe('text colours read at 4.5:1 (WCAG AA)', () => {
  const texts = {
    text: colors.text,
    textBody: colors.textBody,
    textDetail: colors.textDetail,
    textCaption: colors.textCaption,
    textSecondary: colors.textSecondary,
    textMuted: colors.textMuted,
    placeholder: colors.placeholder,
    accent: colors.accent,
    success: colors.success,
    danger: colors.danger,
    toolkitCaption: toolkitTheme.color_text_caption,
    toolkitPlaceholder: toolkitTheme.color_text_placeholder,
  };
  // Crosses each text colour with each page background: 12 texts on 3 backgrounds make 36 tests,
  // and a colour added to `texts` is tried on all three.
  const pairs = Object.entries(texts).flatMap(([text, colour]) =>
    Object.entries(PAGE_BACKGROUNDS).map(([page, behind]) => [text, page, colour, behind] as const),
  );
  it.each(pairs)('%s on %s', (_text, _page, colour, behind) => {
    expect(contrast(colour, behind)).toBeGreaterThanOrEqual(AA);
  });

  it.each([
    ['accent', colors.accent],
    ['danger', colors.danger],
    ['success', colors.success],
    ['the toolkit primary button', toolkitTheme.primary_button_fill],
    ['the toolkit warning button', toolkitTheme.warning_button_fill],
    ['the toolkit badge', toolkitTheme.brand_important],
  ])('white text on %s', (_name, behind) => {
    expect(contrast(colors.textOnColour, behind)).toBeGreaterThanOrEqual(AA);
  });

  it("the buttons of the toolkit's dialogs, on white", () => {
    expect(contrast(toolkitTheme.color_link, colors.surface)).toBeGreaterThanOrEqual(AA);
  });

  it('the caption of an empty picture tile', () => {
    expect(contrast(colors.textCaption, colors.pictureMissing)).toBeGreaterThanOrEqual(AA);
  });

  // `unknown` is left out because a device in that state shows no label. Each state is wrapped in
  // a list of one, the row form `it.each` spreads into arguments.
  const shownStates = (['online', 'offline', 'unactive', 'disable'] as const).map((state) => [state] as const);
  it.each(shownStates)('a device that is %s: its label on its badge and on white', (state) => {
    const { text, badge } = deviceStatusColors[state];
    expect(contrast(text, badge)).toBeGreaterThanOrEqual(AA);
    expect(contrast(text, colors.surface)).toBeGreaterThanOrEqual(AA);
  });
});
