import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The smallest hit area a control may have: a gloved thumb needs 44×44 px. */
export const MIN_TARGET = 44;

/** WCAG 2.1 A and AA, the level the app is held to. */
const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Rules axe keeps off by default that the app is held to as well, each with its reason.
 * - label-content-name-mismatch (WCAG 2.5.3, label in name): a user who works the phone by voice
 *   says what a control shows; its name must hold that text.
 */
export const AXE_RULES_ON = ['label-content-name-mismatch'];

/**
 * Rules switched off for every screen, each with its reason. Keep this list short: a rule
 * goes here only when what it reports is no fault of the app's.
 */
export const AXE_RULES_OFF: Record<string, string> = {};

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * Runs axe over the shown page and answers its serious and critical findings (none on a
 * sound screen). `rulesOff` adds screen-specific rules to switch off, each with its reason.
 */
export async function axeFindings(page: Page, rulesOff: Record<string, string> = {}): Promise<AxeFinding[]> {
  // One options object: the builder's withTags and disableRules would each drop the rules set here.
  const rules: Record<string, { enabled: boolean }> = {};
  for (const rule of AXE_RULES_ON) rules[rule] = { enabled: true };
  for (const rule of [...Object.keys(AXE_RULES_OFF), ...Object.keys(rulesOff)]) rules[rule] = { enabled: false };
  const result = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: AXE_TAGS }, rules })
    .analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    }));
}

/** Fails with axe's serious and critical findings on the shown page, named after the screen. */
export async function expectAccessible(page: Page, screen: string, rulesOff?: Record<string, string>) {
  const findings = await axeFindings(page, rulesOff);
  assert.deepEqual(findings, [], `axe on "${screen}":\n${JSON.stringify(findings, null, 2)}`);
}

export interface SmallTarget {
  size: string;
  what: string;
}

// The measurements run in the page. They are written as plain script text: the test runner's
// compiler names the functions it compiles with a helper the page does not have.
const IN_PAGE = String.raw`
const ROLES = '[role=button],[role=link],[role=tab],[role=checkbox],[role=switch],[role=radio],[role=menuitem]';
const CONTROLS = ROLES + ',a[href],button,input,textarea,select';
const shown = (element) => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
};
// Hidden screens of the stack stay in the page; what a finger cannot reach does not count.
const reachable = (element) => !element.closest('[aria-hidden="true"],[inert]');
const pointer = (element) => element !== null && getComputedStyle(element).cursor === 'pointer';
// The outermost element drawn with a hand cursor: the browser's Pressable.
const pressables = () => [...document.querySelectorAll('body *')].filter((element) => pointer(element) && !pointer(element.parentElement));
const nameOf = (element) =>
  element.getAttribute('aria-label') || element.getAttribute('placeholder') || (element.textContent || '').trim();
// What of the page is in view around an element: the screen, cut by every scroll view it lies
// in. What lies past a scroll view's edge is scrolled out of sight, not covered.
const viewAround = (element) => {
  const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  for (let box = element.parentElement; box; box = box.parentElement) {
    const style = getComputedStyle(box);
    const edge = box.getBoundingClientRect();
    if (/auto|scroll/.test(style.overflowX)) {
      view.left = Math.max(view.left, edge.left + box.clientLeft);
      view.right = Math.min(view.right, edge.left + box.clientLeft + box.clientWidth);
    }
    if (/auto|scroll/.test(style.overflowY)) {
      view.top = Math.max(view.top, edge.top + box.clientTop);
      view.bottom = Math.min(view.bottom, edge.top + box.clientTop + box.clientHeight);
    }
  }
  return view;
};
`;

/**
 * Every shown control whose hit area is under 44×44 px. A control is what a user can tap:
 * a button, link, tab, switch, checkbox, input, or anything the page draws with a hand
 * cursor (the browser's Pressable). A control inside a <label> is hit through the label.
 * A control whose box is large enough counts too when neighbours lying over its edges leave
 * less than 44 px of it to hit.
 * Links within a line of text are left out, as WCAG leaves them out: they are as tall as
 * the line that holds them.
 */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(`(() => {
    ${IN_PAGE}
    const min = ${MIN_TARGET};
    const candidates = new Set([...document.querySelectorAll(CONTROLS), ...pressables()]);
    const inlineLink = (element) =>
      element.getAttribute('role') === 'link' && element.tagName === 'SPAN' && element.parentElement.closest('[dir="auto"]') !== null;
    const small = [];
    for (const element of candidates) {
      if (!shown(element) || !reachable(element) || inlineLink(element)) continue;
      // A control inside a larger one (the text of a toolkit button) is hit through it;
      // a button inside a button is axe's to report.
      const outer = element.parentElement && element.parentElement.closest(CONTROLS + ',label');
      if (outer && element.tagName !== 'INPUT') continue;
      const hitElement = element.closest('label') || element;
      const hitBox = hitElement.getBoundingClientRect();
      const what = element.tagName.toLowerCase() + '[role=' + (element.getAttribute('role') || '') + '] "' + nameOf(element).slice(0, 24) + '"';
      if (hitBox.width < min - 0.5 || hitBox.height < min - 0.5) {
        small.push({ size: Math.round(hitBox.width) + '×' + Math.round(hitBox.height), what });
        continue;
      }
      // The box is what the page lays out; what a tap reaches is what lies on top. Where the
      // middle is covered (a sheet's mask) the control is out of reach, not small; where only
      // an edge is covered by a neighbour, the hit area is smaller than its box.
      const hits = (x, y) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (hitElement === top || hitElement.contains(top));
      };
      const middle = [hitBox.left + hitBox.width / 2, hitBox.top + hitBox.height / 2];
      // Only an enabled control wholly in view is tried: a disabled one takes no taps at all,
      // and the edge of the screen or of a scroll view (the header, the button bar beyond it)
      // is not a neighbour.
      if (element.closest('[aria-disabled="true"],:disabled')) continue;
      const view = viewAround(hitElement);
      const wholly =
        hitBox.left >= view.left - 0.5 &&
        hitBox.top >= view.top - 0.5 &&
        hitBox.right <= view.right + 0.5 &&
        hitBox.bottom <= view.bottom + 0.5;
      if (!wholly || !hits(...middle)) continue;
      // How far in from an edge, along the middle line, a neighbour covers the control.
      const covered = (from, step, point) => {
        let depth = 0;
        while (depth < min && !hits(...point(from + step * (depth + 1)))) depth += 1;
        return depth;
      };
      const width =
        hitBox.width -
        covered(hitBox.left, 1, (x) => [x, middle[1]]) -
        covered(hitBox.right, -1, (x) => [x, middle[1]]);
      const height =
        hitBox.height -
        covered(hitBox.top, 1, (y) => [middle[0], y]) -
        covered(hitBox.bottom, -1, (y) => [middle[0], y]);
      if (width < min - 0.5 || height < min - 0.5) {
        small.push({ size: Math.round(width) + '×' + Math.round(height) + ' left uncovered', what });
      }
    }
    return small;
  })()`);
}

/** Texts and inputs of the form rows whose content is wider than their box (clipped). */
export function clippedFormText(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    ${IN_PAGE}
    const clipped = [];
    for (const list of document.querySelectorAll('[data-testid="form-list"]')) {
      if (!shown(list) || !reachable(list)) continue;
      for (const element of list.querySelectorAll('[dir="auto"],input,textarea')) {
        if (!shown(element)) continue;
        if (element.scrollWidth > element.clientWidth + 1) {
          const text = element.tagName === 'INPUT' ? element.value : element.textContent || '';
          clipped.push('"' + text.slice(0, 30) + '" ' + element.scrollWidth + '>' + element.clientWidth);
        }
      }
    }
    return clipped;
  })()`);
}

/** Shown tappable things a screen reader cannot tell what they are (no role) or name. */
export function unnamedControls(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    ${IN_PAGE}
    const found = [];
    for (const element of pressables()) {
      // A label is hit for the control inside it, which carries the role and the name.
      if (element.tagName === 'LABEL' || !shown(element) || !reachable(element)) continue;
      const role = element.getAttribute('role') || (['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(element.tagName) ? element.tagName.toLowerCase() : '');
      const name = nameOf(element);
      if (!role || !name) found.push(element.tagName.toLowerCase() + '[role=' + role + '] "' + name.slice(0, 24) + '"');
    }
    return found;
  })()`);
}

/** Warnings and errors the page writes to its console, and its uncaught errors, from now on. */
export function recordConsoleProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      problems.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  return problems;
}
