// What the browser keeps after a login: the sign-in token must not be readable in the clear.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startJourney } from './harness';

test('after a login the browser storage holds no sign-in token in the clear', async () => {
  const j = await startJourney();
  try {
    const { page } = j;
    const loginReply = page.waitForResponse((response) => response.url().endsWith('/api/login'));
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
    await page.getByLabel('Email', { exact: true }).fill('member@hoptide.test');
    await page.getByLabel('Password', { exact: true }).fill('hoptide-member');
    await page.getByRole('button', { name: 'LOGIN', exact: true }).last().click();
    const { token } = (await (await loginReply).json()) as { token: string };
    assert.ok(token.length >= 16, 'the stand-in hands out a real token');
    await page.getByRole('button', { name: 'Open menu' }).waitFor({ timeout: 15_000 });

    // Everything the page can read back: localStorage, sessionStorage, cookies and every
    // IndexedDB record (a CryptoKey comes back as an opaque object).
    const kept = await page.evaluate(async () => {
      const texts: string[] = [document.cookie];
      for (const storage of [localStorage, sessionStorage]) {
        for (let i = 0; i < storage.length; i++) {
          const key = storage.key(i)!;
          texts.push(`${key}=${storage.getItem(key)}`);
        }
      }
      for (const { name } of await indexedDB.databases()) {
        if (!name) continue;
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
          texts.push(
            ...records.map((record) =>
              record instanceof CryptoKey
                ? `CryptoKey extractable=${record.extractable}`
                : JSON.stringify(record),
            ),
          );
        }
        db.close();
      }
      return texts;
    });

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
