// The on-screen keyboard over every form, as the two kinds of phone browser report it, at both
// phone sizes: the field being typed in and the form's button stay in sight above it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withJourney } from './harness';
import { button, eventCard, field, phones, seen, size } from './helpers';
import {
  inSight,
  justAbove,
  keyboardFor,
  setKeyboard,
  withFakeKeyboard,
  type KeyboardKind,
} from './keyboard';

/**
 * Focuses each field in turn with the keyboard up, and checks it and the button. The button
 * either sits above the keyboard (`buttonGap`: how far above it may end) or, on a form that
 * scrolls at its own height (`scrolled`), can be scrolled into sight there.
 */
async function typeInto(
  page: Page,
  fields: string[],
  action: string,
  keyboard: number,
  kind: KeyboardKind,
  buttonGap?: number | 'scrolled',
) {
  for (const label of fields) {
    await field(page, label).click();
    await setKeyboard(page, keyboard, kind);
    await inSight(page, field(page, label), keyboard, `"${label}"`);
    if (buttonGap === 'scrolled') await button(page, action).scrollIntoViewIfNeeded();
    await inSight(page, button(page, action), keyboard, `"${action}" with "${label}" focused`);
    if (typeof buttonGap === 'number') {
      await justAbove(page, button(page, action), keyboard, buttonGap, `"${action}"`);
    }
    await setKeyboard(page, 0, kind);
  }
}

for (const viewport of phones) {
  for (const kind of ['visual', 'layout'] as const) {
    test(`every form keeps its field and button above a keyboard (${size(viewport)}, ${kind} viewport)`, async () => {
      const keyboard = keyboardFor(viewport);
      await withJourney({ viewport }, async ({ page }) => {
        await withFakeKeyboard(page);

        await button(page, 'GET STARTED').click();
        await button(page, 'SIGNUP WITH EMAIL').click();
        await seen(field(page, 'Name'));
        const signupFields = ['Name', 'Email', 'Phone Number', 'Birthday', 'Referral Code'];
        await typeInto(page, signupFields, 'SIGNUP', keyboard, kind, 'scrolled');
        await button(page, 'Close').click();

        await button(page, 'LOGIN').click();
        await typeInto(page, ['Email', 'Password'], 'LOGIN', keyboard, kind, 2);
        await field(page, 'Email').fill('friend@hoptide.test');
        await field(page, 'Password').fill('hoptide-friend');
        await button(page, 'LOGIN').click();
        await seen(button(page, 'Open menu'));

        await button(page, 'Open menu').click();
        await button(page, 'Membership').click();
        await seen(field(page, 'Name on card'));
        await typeInto(
          page,
          ['Name on card', 'Credit card number', 'CVV'],
          'SUBMIT',
          keyboard,
          kind,
        );
        await button(page, 'Go back').click();

        await button(page, 'Promotions').click();
        await typeInto(page, ['Promo Code'], 'APPLY PROMOTION', keyboard, kind, 30);
        await button(page, 'Go back').click();
        await page.keyboard.press('Escape');

        await eventCard(page, 'Rooftop Rosé')
          .getByRole('button', { name: /^ATTEND HAPPY HOUR/ })
          .click();
        const ava = page.getByRole('checkbox', { name: 'Ava Brooks', exact: true });
        await seen(ava);
        await ava.click();
        await typeInto(page, ['Search contacts'], 'SEND INVITES', keyboard, kind, 2);
      });
    });
  }
}

test('a refused field tells screen readers it is invalid, and why', () =>
  withJourney(undefined, async ({ page }) => {
    await button(page, 'GET STARTED').click();
    await button(page, 'SIGNUP WITH EMAIL').click();
    await field(page, 'Name').fill('Mia Again');
    await field(page, 'Email').fill('member@hoptide.test');
    await button(page, 'SIGNUP').click();
    await seen(page.getByText('Email has already been taken', { exact: true }));

    const described = (label: string) =>
      field(page, label).evaluate((input) => {
        const ids = (input.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
        return {
          invalid: input.getAttribute('aria-invalid'),
          description: ids.map((id) => document.getElementById(id)?.textContent).join(' '),
        };
      });
    // The input keeps its name; its state and description say what is wrong.
    assert.equal(await field(page, 'Email').count(), 1);
    assert.deepEqual(await described('Email'), {
      invalid: 'true',
      description: 'Email has already been taken',
    });
    assert.deepEqual(await described('Name'), { invalid: null, description: '' });
  }));
