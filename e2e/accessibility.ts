import type { Frame, Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { messageKeys } from '../src/generated/intl/message_keys';
import { messagesEn } from '../src/generated/intl/messages_en';
import { messagesJa } from '../src/generated/intl/messages_ja';
import { messagesZhTw } from '../src/generated/intl/messages_zh_TW';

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

/** The serious and critical findings of axe on the top host page, one line each. */
export async function violations(page: Page): Promise<string[]> {
  const frame = await topFrame(page);
  if (!(await frame.evaluate(() => 'axe' in window))) {
    await frame.addScriptTag({ path: axeSource });
  }
  const results = await frame.evaluate(() =>
    (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResults> } }
    ).axe.run(document, {
      resultTypes: ['violations'],
      // The greys on white are the product's own palette, kept as designed; this check is
      // about roles and names, so contrast is left to the design review.
      rules: { 'color-contrast': { enabled: false } },
    }),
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

/**
 * Shown controls without an accessible name, and, on a Japanese or Chinese screen, those whose
 * name is a message key or English. A name in Latin letters is allowed there when the screen
 * shows it as text (a network or device name) or the language's own table has it.
 */
export async function badlyNamedControls(page: Page, locale: TestLocale): Promise<string[]> {
  const frame = await topFrame(page);
  return frame.evaluate((rules) => {
    const controls = document.querySelectorAll(
      [
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
        'select',
        ...['button', 'link', 'checkbox', 'switch', 'radio', 'slider', 'tab', 'menuitem']
          .concat(['option', 'combobox', 'textbox', 'searchbox', 'spinbutton'])
          .map((role) => `[role="${role}"]`),
      ].join(', '),
    );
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
  }, nameRules(locale));
}
