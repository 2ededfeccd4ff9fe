// The service stops answering while the device keeps its network: the list says so, keeps the
// events of the last visit, and comes back by itself once the service answers again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney } from './harness';
import { eventCard, logInToTheList, onAnotherDevice, seen } from './helpers';

const [mia] = demoAccounts;

const unreachableText = "Couldn't reach Hoptide. Showing events as of your last visit.";

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Showing' });

const bourbonButton = (page: Page, name: string) =>
  eventCard(page, 'Quiet Bourbon Hour').getByRole('button', {
    name: `${name}, Quiet Bourbon Hour`,
  });

test('the service down while the device stays online, then back: the list returns within a minute without a touch', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await logInToTheList(page);
    await seen(bourbonButton(page, 'ATTEND HAPPY HOUR'));
    // Meanwhile, on another phone, Mia attends: the fresh list differs from the kept one.
    await (await onAnotherDevice(j, mia)).ask('attend', { id: 104 });

    // The service is out of reach; the browser still reports a network.
    let refused = 0;
    await page.route('**/api/**', (route) => {
      refused += 1;
      return route.abort();
    });
    await page.clock.install();
    await page.reload();
    await seen(notice(page));
    assert.equal(await notice(page).textContent(), unreachableText);
    await seen(bourbonButton(page, 'ATTEND HAPPY HOUR'));

    // It keeps trying by itself, and says the same while the service stays away.
    const before = refused;
    await page.clock.fastForward(5_000);
    await page.waitForTimeout(500);
    assert.ok(refused > before, 'the list tried again after 5 s');
    assert.equal(await notice(page).textContent(), unreachableText);

    // The service answers again; nobody touches the page or the network.
    await page.unroute('**/api/**');
    await page.clock.fastForward(60_000);
    await seen(bourbonButton(page, 'YOU ARE ATTENDING'));
    await notice(page).waitFor({ state: 'detached' });
    await j.screenshot('service-back-list');
  }));
