// What the browser keeps: the sign-in token never in the clear, and nothing of the account
// once its user has logged out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { startJourney, withJourney } from './harness';
import { analyticsEvent, button, eventually, field, seen } from './helpers';

/**
 * Everything the page can read back: localStorage, sessionStorage, cookies and every
 * IndexedDB record (a CryptoKey comes back as an opaque object).
 */
function everythingStored(page: Page): Promise<string[]> {
  // The callback runs inside the browser and its result is serialized on the way back, so each
  // record is turned into text there.
  return page.evaluate(async () => {
    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i)!;
        texts.push(`${key}=${storage.getItem(key)}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      // Opening without a version takes the database at its current one, so reading causes no
      // upgrade.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await new Promise<unknown[]>((resolve, reject) => {
          const all = db.transaction(store).objectStore(store).getAll();
          all.onsuccess = () => resolve(all.result);
          all.onerror = () => reject(all.error);
        });
        // JSON.stringify would turn a CryptoKey into "{}" and hide whether it can be exported, so
        // a record that is a key is described by its `extractable` flag.
        texts.push(
          ...records.map((record) =>
            record instanceof CryptoKey
              ? `CryptoKey extractable=${record.extractable}`
              : JSON.stringify(record),
          ),
        );
      }
      // A connection left open could block the app from upgrading or deleting the database later.
      db.close();
    }
    return texts;
  });
}

test('after a login the browser storage holds no sign-in token in the clear', async () => {
  const j = await startJourney();
  try {
    const { page } = j;
    // Listening starts before the click and is awaited after it, so a quick reply cannot be
    // missed.
    const loginReply = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).fill('member@hoptide.test');
    await page.getByLabel('Password', { exact: true }).fill('hoptide-member');
    // The welcome screen's LOGIN can still be in the page beneath the form, so the last match is
    // the one that submits.
    await page.getByRole('button', { name: 'LOGIN', exact: true }).last().click();
    const { token } = (await (await loginReply).json()) as { token: string };
    // A very short token could turn up by chance inside unrelated text and make the search below
    // meaningless.
    assert.ok(token.length >= 16, 'the stand-in hands out a real token');
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 15_000 });

    const kept = await everythingStored(page);
    // Without this check, a token that was never stored would also pass the search for clear text.
    assert.ok(
      kept.some((text) => text.startsWith('token=')),
      'a token entry is stored',
    );
    for (const text of kept) assert.ok(!text.includes(token), `stored in the clear: ${text}`);
    assert.ok(
      kept.every((text) => !text.includes('extractable=true')),
      'the encryption key cannot be read out',
    );

    // And the sealed token still signs the user in after a reload.
    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 15_000 });
  } finally {
    await j.close();
  }
});

test("after logout the browser keeps nothing of the account, a Facebook sign-up's included", () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await button(page, 'GET STARTED').click();
    // The popup is awaited together with the click that opens it, since it may appear before the
    // click returns.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      button(page, 'SIGNUP WITH FACEBOOK').click(),
    ]);
    await button(popup, 'Continue as Dana Demo').click();
    await seen(field(page, 'Password'));
    // The form arrives with an email already filled in; it is read here so the same value can be
    // searched for after logout.
    const email = await field(page, 'Email').inputValue();
    await field(page, 'Password').fill('dana-password');
    await field(page, 'Phone Number').fill('5125550199');
    await field(page, 'Birthday').click();
    // Typed key by key as bare digits, which the field shows with slashes: 07041988 becomes
    // 07/04/1988, the form searched for below.
    await field(page, 'Birthday').pressSequentially('07041988');
    await button(page, 'SIGNUP').click();
    await seen(button(page, 'Open menu'));

    const account = ['Dana Demo', email, '5125550199', '07/04/1988'];
    // Storage texts are "key=value", so "user={...}" gives "user". IndexedDB records have no such
    // prefix and are covered by the search for values instead.
    const keys = (texts: string[]) => texts.map((text) => text.split('=')[0]);
    const accountKeys = ['token', 'user', 'events', 'facebookCredentials'];
    // The events are stored once the list has loaded them.
    await eventually(async () => {
      const stored = keys(await everythingStored(page));
      return accountKeys.every((key) => stored.includes(key)) ? true : undefined;
    }, 'the account was never stored whole while signed in');

    await button(page, 'Open menu').click();
    await button(page, 'Logout').click();
    await seen(button(page, 'GET STARTED'));
    // The analytics SDK keeps its outbox in the same storage until it has sent it.
    await analyticsEvent(j, 'Logged Out');
    const after = await everythingStored(page);
    for (const key of accountKeys) {
      assert.ok(!keys(after).includes(key), `${key} is still stored`);
    }
    // Looks for the values themselves, which also catches a copy kept under some other key or in
    // an IndexedDB record.
    for (const text of after) {
      for (const value of account) assert.ok(!text.includes(value), `${value} kept in ${text}`);
    }
    // What belongs to the device stays.
    assert.ok(keys(after).includes('previouslyLaunched'));
  }));
