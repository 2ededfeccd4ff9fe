// The date fields' slash masks on the web's own key events: Backspace wherever the caret is
// takes the character before it, and a slash the mask would put straight back takes the
// digit before it too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney } from './harness';
import { button, field, logIn, phones, seen } from './helpers';

const [, fred] = demoAccounts;

/** Digits typed, where the caret is put (characters from the start), what Backspace leaves. */
type Case = [digits: string, caret: number, shown: string];

const expiryCases: Case[] = [
  ['12', 1, '2'],
  ['12', 2, '1'],
  ['12', 3, '1'],
  ['1225', 1, '22/5'],
  ['1225', 3, '12/5'],
  ['1225', 5, '12/2'],
];

const birthdayCases: Case[] = [
  ['12', 1, '2'],
  ['1234', 6, '12/3'],
  ['12341990', 1, '23/41/990'],
  ['12341990', 6, '12/31/990'],
  ['12341990', 10, '12/34/199'],
];

async function backspaceAt(input: Locator, [digits, caret]: Case): Promise<string> {
  await input.fill('');
  await input.click();
  await input.pressSequentially(digits, { delay: 20 });
  await input.evaluate(
    (element, at) => (element as HTMLInputElement).setSelectionRange(at, at),
    caret,
  );
  await input.press('Backspace');
  return input.inputValue();
}

async function expectBackspaces(input: Locator, cases: Case[]) {
  const shown = [];
  for (const each of cases) shown.push(await backspaceAt(input, each));
  assert.deepEqual(
    shown,
    cases.map(([, , expected]) => expected),
  );
}

test('the birthday of the sign-up form, Backspace by caret position', () =>
  withJourney({ viewport: phones[0] }, async ({ page }) => {
    await button(page, 'GET STARTED').click();
    await button(page, 'SIGNUP WITH EMAIL').click();
    await seen(field(page, 'Birthday'));
    await expectBackspaces(field(page, 'Birthday'), birthdayCases);
  }));

test('the card expiry, Backspace by caret position', () =>
  withJourney({ viewport: phones[0] }, async ({ page }) => {
    await logIn(page, fred);
    await button(page, 'Open menu').click();
    await button(page, 'Membership').click();
    await seen(field(page, 'Expiration date'));
    await expectBackspaces(field(page, 'Expiration date'), expiryCases);
  }));
