import { expect } from '@playwright/test';
import type { Frame, Page, TestInfo } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { messageKeys } from '../src/generated/intl/message_keys';
import { messagesEn } from '../src/generated/intl/messages_en';
import { messagesJa } from '../src/generated/intl/messages_ja';
import { messagesZhTw } from '../src/generated/intl/messages_zh_TW';
import { setDisplay } from './harness';

const axeSource = require.resolve('axe-core/axe.min.js');

export const locales = ['en', 'ja-JP', 'zh-TW'] as const;
export type TestLocale = (typeof locales)[number];

const tables: Record<Exclude<TestLocale, 'en'>, Readonly<Record<string, string>>> = {
  'ja-JP': messagesJa,
  'zh-TW': messagesZhTw,
};

async function topFrame(page: Page): Promise<Frame> {
  const element = await page.locator('.screen.top iframe').elementHandle();
  const frame = await element?.contentFrame();
  if (frame === null || frame === undefined) {
    throw new Error('No host page is open');
  }
  return frame;
}

/**
 * The serious and critical findings of axe on the top host page, one line each. Colour contrast
 * only with `contrast`: the design's own greys on white stay as designed, and the colours meet
 * the contrast rule once the user asks for more contrast.
 */
export async function violations(page: Page, contrast = false): Promise<string[]> {
  const frame = await topFrame(page);
  if (!(await frame.evaluate(() => 'axe' in window))) {
    await frame.addScriptTag({ path: axeSource });
  }
  const results = await frame.evaluate(
    (contrastRule) =>
      (
        window as unknown as {
          axe: { run(context: Document, options: object): Promise<AxeResults> };
        }
      ).axe.run(document, {
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: contrastRule } },
      }),
    contrast,
  );
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html}`),
    );
}

interface NameRules {
  /** Message keys: a name that is one was never looked up. */
  keys: readonly string[];
  /** English texts that this language translates: shown here, they were left untranslated. */
  english: readonly string[];
  /** Every text of this language's table (some, such as "OK", read the same in English). */
  own: readonly string[];
}

// Labels the design draws as they stand in every language, such as the delete dialog's "OK".
const sameInEveryLanguage = ['OK'];

function nameRules(locale: TestLocale): NameRules | null {
  if (locale === 'en') {
    return null;
  }
  const own = Object.values(tables[locale]).map((text) => text.trim());
  const english = Object.values(messagesEn)
    .map((text) => text.trim())
    .filter((text) => text !== '' && !own.includes(text) && !sameInEveryLanguage.includes(text));
  return { keys: messageKeys, english, own };
}

/** Every element a user can operate, by its tag or its role. */
const controlSelector = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  ...['button', 'link', 'checkbox', 'switch', 'radio', 'slider', 'tab', 'menuitem']
    .concat(['option', 'combobox', 'textbox', 'searchbox', 'spinbutton'])
    .map((role) => `[role="${role}"]`),
].join(', ');

/**
 * Shown controls without an accessible name, and, on a Japanese or Chinese screen, those whose
 * name is a message key or English. A name in Latin letters is allowed there when the screen
 * shows it as text (a network or device name) or the language's own table has it.
 */
export async function badlyNamedControls(page: Page, locale: TestLocale): Promise<string[]> {
  const frame = await topFrame(page);
  return frame.evaluate(
    ({ rules, controlSelector }) => {
      const controls = document.querySelectorAll(controlSelector);
      const shownText = document.body.innerText;
      const problems: string[] = [];
      for (const element of Array.from(controls)) {
        if (
          !element.checkVisibility({ visibilityProperty: true }) ||
          element.closest('[aria-hidden="true"]')
        ) {
          continue;
        }
        const labelled = element.getAttribute('aria-labelledby');
        const fromAttribute =
          element.getAttribute('aria-label') ??
          (labelled === null
            ? null
            : labelled
                .split(/\s+/)
                .map((id) => document.getElementById(id)?.textContent ?? '')
                .join(' ')) ??
          element.getAttribute('placeholder') ??
          element.getAttribute('title');
        const fromContent = Array.from(element.querySelectorAll('[aria-label]'))
          .map((inner) => inner.getAttribute('aria-label'))
          .concat(element.textContent)
          .join(' ');
        const name = (fromAttribute ?? fromContent).replace(/\s+/g, ' ').trim();
        const html = element.outerHTML.slice(0, 160);
        if (name === '') {
          problems.push(`no name: ${html}`);
          continue;
        }
        if (rules === null) {
          continue;
        }
        const latinOnly = /^[\x20-\x7e]*[A-Za-z][\x20-\x7e]*$/.test(name);
        if (rules.keys.includes(name)) {
          problems.push(`a message key as its name "${name}": ${html}`);
        } else if (rules.english.includes(name)) {
          problems.push(`an English name "${name}": ${html}`);
        } else if (
          latinOnly &&
          fromAttribute !== null &&
          !rules.own.includes(name) &&
          !shownText.includes(name)
        ) {
          problems.push(`an untranslated label "${name}": ${html}`);
        }
      }
      return problems;
    },
    { rules: nameRules(locale), controlSelector },
  );
}

/**
 * Texts on the top host page that do not show whole: cut by their own box (more text than the
 * box holds) or by a box around them that clips and does not scroll, or drawn over another text.
 * One line each, with the text's start; an empty list when every text reads.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  const frame = await topFrame(page);
  return frame.evaluate(() => {
    // Rounding of fractional layout: less than this is no visible fault.
    const slack = 1.5;
    // A text only for the screen reader (a live region) is clipped to nothing on purpose.
    const visuallyHidden = (element: Element) => {
      for (let box: Element | null = element; box !== null; box = box.parentElement) {
        const rect = box.getBoundingClientRect();
        if (getComputedStyle(box).clipPath !== 'none' && rect.width <= 1 && rect.height <= 1) {
          return true;
        }
      }
      return false;
    };
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      !visuallyHidden(element);
    const texts = Array.from(document.body.querySelectorAll('*')).filter(
      (element): element is HTMLElement =>
        element instanceof HTMLElement &&
        Array.from(element.childNodes).some(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        ) &&
        shown(element),
    );
    const label = (element: Element) =>
      JSON.stringify((element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40));
    const faults: string[] = [];
    // What of a text is drawn: each of its lines, less what the boxes around it clip away.
    const boxes: { element: HTMLElement; lines: DOMRect[] }[] = [];
    const clipped = (line: DOMRect, element: HTMLElement) => {
      let [left, top, right, bottom] = [line.left, line.top, line.right, line.bottom];
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        if ([style.overflowX, style.overflowY].some((o) => o !== 'visible')) {
          const outer = box.getBoundingClientRect();
          [left, top] = [Math.max(left, outer.left), Math.max(top, outer.top)];
          [right, bottom] = [Math.min(right, outer.right), Math.min(bottom, outer.bottom)];
        }
      }
      return new DOMRect(left, top, right - left, bottom - top);
    };
    for (const element of texts) {
      if (
        element.scrollWidth > element.clientWidth + slack ||
        element.scrollHeight > element.clientHeight + slack
      ) {
        faults.push(
          `cut by its own box (${element.scrollWidth}×${element.scrollHeight} in ${element.clientWidth}×${element.clientHeight}): ${label(element)}`,
        );
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(element);
      const rect = range.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) {
        continue;
      }
      for (let box = element.parentElement; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        const clips = [style.overflowX, style.overflowY].some(
          (o) => o === 'hidden' || o === 'clip',
        );
        const scrolls = [style.overflowX, style.overflowY].some(
          (o) => o === 'auto' || o === 'scroll',
        );
        // A scroll wheel shows its rows sliding out of view, and scrolls them as a scroller does.
        if (scrolls || box.getAttribute('role') === 'slider') {
          break;
        }
        if (!clips) {
          continue;
        }
        const outer = box.getBoundingClientRect();
        if (
          rect.left < outer.left - slack ||
          rect.right > outer.right + slack ||
          rect.top < outer.top - slack ||
          rect.bottom > outer.bottom + slack
        ) {
          faults.push(`cut by a box around it: ${label(element)}`);
          break;
        }
      }
      const lines = Array.from(range.getClientRects())
        .map((line) => clipped(line, element))
        .filter((line) => line.width > slack && line.height > slack);
      boxes.push({ element, lines });
    }
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
    for (const [index, a] of boxes.entries()) {
      for (const b of boxes.slice(index + 1)) {
        if (a.element.contains(b.element) || b.element.contains(a.element)) {
          continue;
        }
        if (a.lines.some((line) => b.lines.some((other) => overlap(line, other)))) {
          faults.push(`${label(a.element)} overlaps ${label(b.element)}`);
        }
      }
    }
    return faults;
  });
}

/**
 * Records the top host page's layout faults under `screen`, with a picture of the page, and lets
 * the test go on. Waits a little for a screen that is still sliding in or settling its text.
 */
export async function checkLayout(page: Page, testInfo: TestInfo, screen: string): Promise<void> {
  let faults = await layoutFaults(page);
  for (let tries = 0; faults.length > 0 && tries < 10; tries += 1) {
    await page.waitForTimeout(200);
    faults = await layoutFaults(page);
  }
  if (faults.length > 0) {
    await testInfo.attach(`${screen}.png`, {
      body: await page.locator('.screen.top iframe').screenshot(),
      contentType: 'image/png',
    });
  }
  expect.soft(faults, screen).toEqual([]);
}
/**
 * Records the layout faults of the screen shown now, opened at 200 % text, then read at 130 %;
 * leaves the phone at 200 %, so that a walk at large text goes on from there.
 */
export async function checkTextSizes(page: Page, testInfo: TestInfo, screen: string) {
  await checkLayout(page, testInfo, `${screen} at 200 %`);
  await setDisplay(page, { fontScale: 1.3 });
  await checkLayout(page, testInfo, `${screen} at 130 %`);
  await setDisplay(page, { fontScale: 2 });
}
/**
 * Controls on the top host page smaller than 44 × 44 points, the size Apple asks for (Android
 * asks 48 dp, WCAG 24 px): one line each with its size and name. Measured on the element the
 * browser hit-tests, since react-native-web draws no hit slop around it.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  const frame = await topFrame(page);
  return frame.evaluate((controlSelector) => {
    const minimum = 44;
    // Rounding of fractional layout.
    const slack = 0.5;
    const controls = document.querySelectorAll(controlSelector);
    const small: string[] = [];
    for (const element of Array.from(controls)) {
      if (
        !element.checkVisibility({ visibilityProperty: true }) ||
        element.closest('[inert], [aria-hidden="true"]') !== null
      ) {
        continue;
      }
      const { width, height } = element.getBoundingClientRect();
      if (width + slack < minimum || height + slack < minimum) {
        const name = (element.getAttribute('aria-label') ?? element.textContent ?? '')
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 40);
        small.push(
          `${Math.round(width)}×${Math.round(height)} ${JSON.stringify(name)}: ${element.outerHTML.slice(0, 120)}`,
        );
      }
    }
    return small;
  }, controlSelector);
}
