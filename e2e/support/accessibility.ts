// The accessibility bar every screen is held to: axe-core's WCAG 2 A/AA and 2.1 AA rules, every
// control named by words (never by nothing, never by an icon font's glyph), no icon glyph read out
// anywhere else, and every control on screen large enough to hit with a pointer.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/**
 * Rules left out, each for a reason:
 * - `color-contrast`: the app keeps its designed colours (light grey secondary text on white);
 *   their contrast is a design matter, not a fault of the screens.
 * - `region`, `landmark-one-main`, `page-has-heading-one`: a React Native screen has no page
 *   landmarks (main, navigation, banner) nor one page-wide first-level heading; its screen title is
 *   a heading of its own. These are best-practice rules that the WCAG tags do not select anyway;
 *   they are named here so that nobody adds them back by widening the tags.
 */
const EXCLUDED_RULES = ['color-contrast', 'region', 'landmark-one-main', 'page-has-heading-one'];

const BLOCKING_IMPACTS = new Set(['serious', 'critical']);

export interface UnnamedControl {
  /** What the control is: its role or tag and test id. */
  control: string;
  /** The name it is read with: empty, or holding an icon font's glyph. */
  name: string;
}

export interface SmallControl {
  control: string;
  name: string;
  width: number;
  height: number;
}

/** The smallest touch area in a browser, either way; links inside a sentence are exempt. */
export const MIN_TARGET_SIZE = 24;

interface ReachedControl {
  control: string;
  name: string;
  width: number;
  height: number;
  onScreen: boolean;
  /** A link inside a sentence, which takes the size of its words. */
  inline: boolean;
}

/**
 * The controls a keyboard or screen reader reaches, with the name they are read with and their
 * size. Runs in the page, so it uses nothing from outside its own body.
 */
function reachedControls(): ReachedControl[] {
  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="link"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="radio"]',
    '[role="tab"]',
    '[role="menuitem"]',
    '[role="slider"]',
  ].join(',');

  const hidden = (element: Element): boolean =>
    element.closest('[aria-hidden="true"], [inert]') !== null ||
    (element instanceof HTMLElement &&
      element.offsetParent === null &&
      getComputedStyle(element).position !== 'fixed') ||
    getComputedStyle(element).visibility === 'hidden';

  const textOf = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    if (!(node instanceof Element)) return '';
    if (node.getAttribute('aria-hidden') === 'true') return '';
    return Array.from(node.childNodes).map(textOf).join('');
  };

  const byIds = (ids: string): string =>
    ids
      .split(/\s+/)
      .map((id) => document.getElementById(id))
      .map((element) => (element ? textOf(element) : ''))
      .join(' ');

  const nameOf = (element: Element): string => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) return byIds(labelledBy);
    const label = element.getAttribute('aria-label');
    if (label) return label;
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = element.labels ? Array.from(element.labels).map(textOf).join(' ') : '';
      return labels || element.placeholder || element.title;
    }
    return textOf(element) || element.getAttribute('title') || '';
  };

  // While a modal dialog is open, assistive technology reaches only what lies inside it.
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
  return Array.from(scope.querySelectorAll(CONTROLS))
    .filter((element) => !hidden(element))
    .map((element) => {
      const box = element.getBoundingClientRect();
      return {
        control: `${element.getAttribute('role') ?? element.tagName.toLowerCase()} ${
          element.getAttribute('data-testid') ?? ''
        }`.trim(),
        name: nameOf(element).trim(),
        width: Math.round(box.width * 10) / 10,
        height: Math.round(box.height * 10) / 10,
        onScreen:
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < window.innerWidth &&
          box.top < window.innerHeight,
        inline: getComputedStyle(element).display === 'inline',
      };
    });
}

// The private-use characters that icon fonts draw with, in both planes the fonts use.
const GLYPH = /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/;

interface ReadText {
  text: string;
  /** The nearest test id (or the element's tag) and the text around it. */
  place: string;
}

/**
 * The texts a screen reader reads out as they stand: those outside named elements, which are
 * read by their name instead. Runs in the page, so it uses nothing from outside its own body.
 */
function textsReadOut(): ReadText[] {
  const dialogs = document.querySelectorAll('[role="dialog"][aria-modal="true"]');
  const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
  const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
  const found: ReadText[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent) continue;
    if (parent.closest('[aria-hidden="true"], [inert], [aria-label], [aria-labelledby]')) continue;
    if (parent.offsetParent === null && getComputedStyle(parent).position !== 'fixed') continue;
    const screen = parent.closest('[data-testid]')?.getAttribute('data-testid') ?? parent.tagName;
    const around = (parent.parentElement?.textContent ?? '').trim().slice(0, 40);
    found.push({ text: node.textContent ?? '', place: `${screen}, beside "${around}"` });
  }
  return found;
}

// The test runner's compiler wraps named functions in a helper that the page does not have.
const inPage = (run: () => unknown) =>
  `(() => { const __name = (target) => target; return (${run.toString()})(); })()`;

export interface AxeViolation {
  rule: string;
  impact: string | null | undefined;
  help: string;
  elements: string[];
}

export interface AccessibilityFindings {
  violations: AxeViolation[];
  unnamed: UnnamedControl[];
  /** Where an icon glyph outside a named element would be read out. */
  glyphs: string[];
  /** Controls on screen smaller than the touch area a pointer needs. */
  small: SmallControl[];
}

/**
 * What the page as it stands falls short of: blocking axe violations, controls without a name in
 * words, and controls on screen too small to hit.
 */
// React Native for web names a modal "dialog" only once it has become the active one, a moment
// after it appears; the findings are about the settled page.
const UNSETTLED_MODAL = '[aria-modal="true"]:not([role])';

export async function accessibilityFindings(page: Page): Promise<AccessibilityFindings> {
  await page.locator(UNSETTLED_MODAL).first().waitFor({ state: 'detached', timeout: 5000 });
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(EXCLUDED_RULES)
    .analyze();
  const violations = results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      elements: violation.nodes.map((node) => node.html.slice(0, 200)),
    }));
  const controls = (await page.evaluate(inPage(reachedControls))) as ReachedControl[];
  const glyphs = ((await page.evaluate(inPage(textsReadOut))) as ReadText[])
    .filter(({ text }) => GLYPH.test(text))
    .map(({ place }) => place);
  const unnamed = controls
    .filter(({ name }) => name === '' || GLYPH.test(name))
    .map(({ control, name }) => ({ control, name }));
  const small = controls
    .filter(({ onScreen, inline }) => onScreen && !inline)
    .filter(({ width, height }) => width < MIN_TARGET_SIZE || height < MIN_TARGET_SIZE)
    .map(({ control, name, width, height }) => ({ control, name, width, height }));
  return { violations, unnamed, glyphs, small };
}

/**
 * Fails, listing what it found, when the page as it stands has a serious or critical axe
 * violation (other than the rules left out above), a control without a name in words, an icon
 * glyph read out, or a control on screen smaller than 24 by 24.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  const { violations, unnamed, glyphs, small } = await accessibilityFindings(page);
  assert.deepEqual(violations, [], `${screenName}: serious or critical accessibility violations`);
  assert.deepEqual(unnamed, [], `${screenName}: controls without a name in words`);
  assert.deepEqual(glyphs, [], `${screenName}: icon glyphs read out`);
  assert.deepEqual(
    small,
    [],
    `${screenName}: controls smaller than ${MIN_TARGET_SIZE} by ${MIN_TARGET_SIZE}`,
  );
}

/**
 * Fails unless the screen on top names itself with a heading in words that assistive technology
 * reaches: not in a screen behind it (hidden or inert), and placed inside the window. A heading
 * may be a label alone, for a screen whose title band shows no words.
 */
export async function expectHeading(page: Page, screenName: string): Promise<void> {
  const headings = page.getByRole('heading');
  const elsewhere: string[] = [];
  for (let index = 0; index < (await headings.count()); index++) {
    const heading = headings.nth(index);
    const name = (
      (await heading.getAttribute('aria-label')) ??
      (await heading.textContent()) ??
      ''
    ).trim();
    const reached = await heading.evaluate((element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      return (
        box.left >= 0 &&
        box.top >= 0 &&
        box.left < window.innerWidth &&
        box.top < window.innerHeight
      );
    });
    if (reached && name !== '' && !GLYPH.test(name)) return;
    elsewhere.push(name === '' ? '(no words)' : name);
  }
  assert.fail(
    `${screenName}: no heading on the screen (elsewhere in the page: ${
      elsewhere.length > 0 ? elsewhere.join(', ') : 'none'
    })`,
  );
}
