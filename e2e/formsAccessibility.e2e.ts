// The account forms as a screen reader and a keyboard meet them, at both phone sizes: a refused
// sign-up puts the focus on the first field in error, whose state and description the
// accessibility tree holds, and says so once; Enter in any field never drops the focus to the
// page; Escape from inside a field closes the form.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { focusSeen } from './focus';
import { withJourney } from './harness';
import { button, field, phones, seen, size } from './helpers';

const [mia] = demoAccounts;

const signupFields = ['Name', 'Email', 'Password', 'Phone Number', 'Birthday', 'Referral Code'];

/** Waits until the focus is on the control named `name`, in sight. */
async function focusOn(page: Page, name: string, step: string) {
  await page
    .waitForFunction(
      (wanted) => document.activeElement?.getAttribute('aria-label') === wanted,
      name,
      { timeout: 5000 },
    )
    .catch(() => {});
  assert.equal(await focusSeen(page, step), name, `${step}: where the focus is`);
}

interface FieldInTree {
  focused: boolean;
  invalid: boolean;
  description: string;
}

/** A text field as the browser's accessibility tree exposes it to screen readers. */
async function inTree(devtools: CDPSession, name: string): Promise<FieldInTree> {
  const { nodes } = (await devtools.send('Accessibility.getFullAXTree')) as {
    nodes: {
      ignored: boolean;
      role?: { value: string };
      name?: { value: string };
      description?: { value: string };
      properties?: { name: string; value: { value: unknown } }[];
    }[];
  };
  const node = nodes.find(
    (each) => !each.ignored && each.role?.value === 'textbox' && each.name?.value === name,
  );
  assert.ok(node, `no text field named "${name}" in the accessibility tree`);
  const property = (key: string) => node.properties?.find((each) => each.name === key)?.value.value;
  return {
    focused: property('focused') === true,
    invalid: property('invalid') !== undefined && property('invalid') !== 'false',
    description: node.description?.value ?? '',
  };
}

async function openSignup(page: Page) {
  await button(page, 'GET STARTED').click();
  await button(page, 'SIGNUP WITH EMAIL').click();
  await seen(field(page, 'Name'));
}

for (const viewport of phones) {
  test(`a refused sign-up focuses the first field in error and tells why (${size(viewport)})`, () =>
    withJourney({ viewport }, async ({ page }) => {
      const devtools = await page.context().newCDPSession(page);
      await openSignup(page);
      const live = page.getByTestId('form-announcement');
      assert.equal(await live.getAttribute('aria-live'), 'polite');
      assert.equal(await live.textContent(), '', 'the live region is there, empty, before');

      await field(page, 'Name').fill('Nora Newcomer');
      // Taken by a demo member, and a password the service finds too short.
      await field(page, 'Email').fill(mia.email);
      await field(page, 'Password').fill('short');
      await field(page, 'Phone Number').fill('5125550177');
      await field(page, 'Birthday').pressSequentially('04151990');
      await field(page, 'Referral Code').focus();
      await page.keyboard.press('Enter');

      await focusOn(page, 'Email', 'the refusal');
      assert.deepEqual(await inTree(devtools, 'Email'), {
        focused: true,
        invalid: true,
        description: 'Email has already been taken',
      });
      await seen(page.getByText('Email has already been taken'));
      const told = await live.innerText();
      assert.match(told, /Email: has already been taken/);
      assert.match(told, /Password: is too short \(minimum is 8 characters\)/);

      await page.keyboard.press('Tab');
      await focusOn(page, 'Password', 'Tab on');
      assert.deepEqual(await inTree(devtools, 'Password'), {
        focused: true,
        invalid: true,
        description: 'Password is too short (minimum is 8 characters)',
      });
      // The e-mail field, left with its text, is at rest again as the blank check has it.
      assert.equal((await inTree(devtools, 'Email')).invalid, false);
    }));

  test(`Enter in every field of the login and the sign-up keeps the focus in sight (${size(viewport)})`, () =>
    withJourney({ viewport }, async ({ page }) => {
      await openSignup(page);
      for (const [index, label] of signupFields.entries()) {
        await field(page, label).focus();
        await page.keyboard.press('Enter');
        const next = signupFields[index + 1];
        // The last one sends the form; the service calls every field blank, the first first.
        await focusOn(page, next ?? 'Name', `Enter in "${label}"`);
      }
      await seen(page.getByText("Name can't be blank"));
      await button(page, 'Close').click();

      await button(page, 'LOGIN').click();
      await field(page, 'Email').fill(mia.email);
      await page.keyboard.press('Enter');
      await focusOn(page, 'Password', 'Enter in "Email"');
      await page.keyboard.type('not-the-password');
      await page.keyboard.press('Enter');
      await seen(page.getByRole('alertdialog', { name: 'Invalid email or password.' }));
      assert.equal(await focusSeen(page, 'the refusal'), 'OK');
      await page.keyboard.press('Enter');
      await focusOn(page, 'Password', 'the refusal closed');
    }));

  test(`Escape from inside a field closes the login and the sign-up (${size(viewport)})`, () =>
    withJourney({ viewport }, async ({ page }) => {
      await openSignup(page);
      await field(page, 'Email').fill('nora@example.test');
      await field(page, 'Email').press('Escape');
      await seen(button(page, 'GET STARTED'));
      assert.equal(await field(page, 'Name').count(), 0, 'the sign-up form is closed');
      await focusSeen(page, 'the sign-up closed');

      await button(page, 'LOGIN').click();
      await field(page, 'Password').fill('secret-words');
      await field(page, 'Password').press('Escape');
      await seen(button(page, 'LOGIN'));
      assert.equal(await field(page, 'Password').count(), 0, 'the login form is closed');
      await focusSeen(page, 'the login closed');
    }));
}
