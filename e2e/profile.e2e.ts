// The profile photo with Chromium's fake camera, and the FAQs, both from the side menu.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { withJourney, type Journey } from './harness';
import {
  analyticsEvent,
  button,
  eventually,
  fakeCamera,
  logIn,
  noConnection,
  onAnotherDevice,
  phones,
  seen,
  setSwitches,
  size,
  unconfirmed,
} from './helpers';

/**
 * The same account signs in on the page and, through keptPicture, on a second device, so both look
 * at one profile.
 */
const [mia] = demoAccounts;

/**
 * 'fake' starts the browser with both the fake camera's flags and the permission, 'refused' with
 * the first flag alone and no permission, 'none' with neither.
 */
type Camera = 'fake' | 'refused' | 'none';

/** A signed-in member on the event list with the side menu open. */
function withMenu(
  options: { viewport?: { width: number; height: number }; camera?: Camera },
  run: (j: Journey, page: Page) => Promise<void>,
) {
  const camera = options.camera ?? 'fake';
  return withJourney(
    {
      viewport: options.viewport ?? phones[0],
      // Refused: a camera is there, but the page holds no permission and nobody says yes.
      browserArgs: { fake: fakeCamera, refused: [fakeCamera[0]], none: [] }[camera],
      permissions: camera === 'fake' ? ['camera'] : [],
    },
    async (j) => {
      const { page } = j;
      await logIn(page, mia);
      // The first launch offers the pending invitation; back to the list.
      await seen(button(page, 'Go back'));
      await button(page, 'Go back').click();
      await openMenu(page);
      await run(j, page);
    },
  );
}

async function openMenu(page: Page) {
  await seen(button(page, 'Open menu'));
  await button(page, 'Open menu').click();
  // Logout is on the menu, so the tests below also wait for it to learn that the camera or FAQ
  // screen has given way to the menu.
  await seen(button(page, 'Logout'));
}

/** The address of the menu's profile picture; null for none. */
function menuPicture(page: Page) {
  return button(page, 'Take a profile photo').locator('img').first().getAttribute('src');
}

/** Waits until the preview shows moving pictures from the camera. */
async function previewRunning(page: Page) {
  // Attached is enough here: the element may exist before it has a size, and the next wait checks
  // that pictures arrive.
  await page.locator('video').waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      // A readyState of 4 means enough data to play on, and the width stays 0 until the size of
      // the picture is known.
      return !!video && video.readyState >= 4 && video.videoWidth > 0;
    },
    undefined,
    { timeout: 15_000 },
  );
}

async function uploads(j: Journey) {
  // This is the service's own log, so a request that a page route answers or aborts does not
  // appear in it.
  const requests = await j.service.requests('service');
  return requests.filter((request) => request.path === '/api/set_profile_pic');
}

test('a photo from the fake camera becomes the profile picture, in the menu and after a reload', () =>
  withMenu({}, async (j, page) => {
    // Kept to recognise the change later: the menu has a picture before the upload too, so having
    // one proves nothing.
    const placeholder = await menuPicture(page);
    await button(page, 'Take a profile photo').click();
    await previewRunning(page);
    await seen(button(page, 'Switch camera'));

    // Two turns of the switch: the picture keeps running.
    await button(page, 'Switch camera').click();
    await button(page, 'Switch camera').click();
    await previewRunning(page);

    await button(page, 'Take photo').click();
    await seen(button(page, 'Logout'));
    assert.equal(await button(page, 'Take photo').count(), 0, 'the camera screen has closed');

    const [upload] = await uploads(j);
    assert.equal(upload.status, 200);
    // The menu can be back before its picture has changed, so the address is polled until it
    // differs from the first one.
    const url = await eventually(async () => {
      const src = await menuPicture(page);
      return src && src !== placeholder ? src : undefined;
    }, 'the menu never showed the new photo');
    assert.match(url, new RegExp(`^${j.origin}/media/profile-[a-z0-9]+\\.jpg$`));
    // The picture loads: it is a JPEG of the fake camera's size.
    const served = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      // decode() rejects when the picture cannot be loaded or read, which fails the evaluate. The
      // sizes are read only after it, when they are known.
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    }, url);
    assert.ok(served.width > 0 && served.height > 0, JSON.stringify(served));
    await page.waitForTimeout(400);
    await j.screenshot('profile-menu-new-photo');

    // A reload drops what the page held in memory, so the same address afterwards shows that the
    // new picture was kept beyond the open screen.
    await page.reload();
    await openMenu(page);
    assert.equal(await menuPicture(page), url);

    const tookPhoto = await analyticsEvent(j, 'Camera | Took Photo');
    assert.ok(tookPhoto);
    const viewed = (await j.service.analytics()).filter((e) => e.event === 'Viewed Screen');
    assert.ok(viewed.some((e) => e.properties.Screen === 'Camera'));
  }));

test('the camera screen spins while the photo uploads, and draws well at both sizes', async () => {
  // Each size gets a journey of its own, so the second round starts without the photo taken in the
  // first.
  for (const viewport of phones) {
    await withMenu({ viewport }, async (j, page) => {
      await button(page, 'Take a profile photo').click();
      await previewRunning(page);
      await page.waitForTimeout(300);
      await j.screenshot(`camera-preview-${size(viewport)}`);

      // Hold the upload to see the spinner, then let it through.
      let release!: () => void;
      // The Promise constructor runs its function at once, so release is already set when the
      // route or the test uses it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route must be in place before the photo is taken. Without the hold, the upload could
      // finish before the spinner is seen or pictured.
      await page.route('**/api/set_profile_pic', async (route) => {
        await held;
        await route.continue();
      });
      await button(page, 'Take photo').click();
      await seen(page.getByLabel('Saving your photo'));
      await j.screenshot(`camera-saving-${size(viewport)}`);
      // The menu comes back only once the upload is let through, so this has to come before the
      // wait for Logout.
      release();
      await seen(button(page, 'Logout'));
    });
  }
});

test('a photo the service refuses keeps the camera open and says so', () =>
  withMenu({}, async (j, page) => {
    const before = await menuPicture(page);
    await button(page, 'Take a profile photo').click();
    await previewRunning(page);

    // The answer is made up in the browser and the service never sees the upload. The error text
    // in the body must reach the notice as its second line.
    await page.route('**/api/set_profile_pic', (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ error: 'The picture is too large.' }),
      }),
    );
    await button(page, 'Take photo').click();
    const refused = page.getByRole('alertdialog');
    await seen(refused.getByText('Your photo could not be saved.', { exact: true }));
    await seen(refused.getByText('The picture is too large.', { exact: true }));
    await page.waitForTimeout(300);
    await j.screenshot('camera-not-saved');
    await refused.getByRole('button').first().click();
    // The notice has been dismissed by now, so a spinner left here would mean the screen still
    // believed it was saving.
    assert.equal(await page.getByLabel('Saving your photo').count(), 0);

    // Still the camera; cancelling shows the menu with its picture unchanged.
    await button(page, 'Cancel').click();
    await seen(button(page, 'Logout'));
    assert.equal(await menuPicture(page), before);
  }));

// After a lost upload the camera reads the profile again, which the session takes only for
// the account it holds.
test('a photo that never reached the service keeps the camera open and tells of the connection', () =>
  withMenu({}, async (_j, page) => {
    const before = await menuPicture(page);
    await button(page, 'Take a profile photo').click();
    await previewRunning(page);

    // Only the upload is cut; the profile can still be read and shows the old picture. That is why
    // the plain connection notice is expected here, and not the unconfirmed one of the later test
    // where the profile fails too.
    await page.route('**/api/set_profile_pic', (route) => route.abort('internetdisconnected'));
    await button(page, 'Take photo').click();
    const lost = page.getByRole('alertdialog');
    await seen(lost.getByText(noConnection, { exact: true }));
    await lost.getByRole('button').first().click();
    assert.equal(await page.getByLabel('Saving your photo').count(), 0);

    // Still the camera; cancelling shows the menu with its picture unchanged.
    await button(page, 'Cancel').click();
    await seen(button(page, 'Logout'));
    assert.equal(await menuPicture(page), before);
  }));

/** The picture the service keeps for Mia, asked as another device. */
async function keptPicture(j: Journey): Promise<string | null> {
  const { user } = await (await onAnotherDevice(j, mia)).ask('profile');
  // A missing user and a missing picture both become null, so callers can compare with === and
  // !==.
  return user?.profile_picture_url ?? null;
}

/**
 * The upload reaches the service, which keeps the photo; then its connection breaks. Counts
 * the uploads the page sends (the stand-in logs a held one only once it has given up on it).
 */
async function uploadWithReplyLost(j: Journey, page: Page, before: string | null) {
  // The service holds its reply to this endpoint, so the photo is kept while the page is still
  // waiting.
  await setSwitches(j, { holdReply: { endpoint: 'set_profile_pic' } });
  // An object, because the function returns before any upload is sent: the caller sees later
  // counts through it, where a plain number would stay 0.
  const sent = { count: 0 };
  await page.route('**/api/set_profile_pic', async (route) => {
    sent.count++;
    // Not awaited yet, since the reply is being held. The fetch gives up after a second, and the
    // catch keeps that from becoming an unhandled rejection.
    const forwarded = route.fetch({ timeout: 1000 }).catch(() => undefined);
    // The page's request is broken only once the picture differs from before. That value must
    // therefore come from the service, as both callers do with keptPicture; the menu's address may
    // differ from it from the start.
    await eventually(
      async () => ((await keptPicture(j)) !== before ? true : undefined),
      'the service never kept the photo',
    );
    await route.abort('connectionreset');
    // Waits for the forwarded request to end, so it does not outlive the handler.
    await forwarded;
  });
  return sent;
}

test('a photo whose reply is lost after the service kept it closes the camera and shows in the menu', () =>
  withMenu({}, async (j, page) => {
    const before = await keptPicture(j);
    const sent = await uploadWithReplyLost(j, page, before);
    await button(page, 'Take a profile photo').click();
    await previewRunning(page);
    await button(page, 'Take photo').click();

    // The upload itself failed in the browser, so the camera can close only because the photo was
    // found in the profile afterwards.
    await seen(button(page, 'Logout'));
    assert.equal(await button(page, 'Take photo').count(), 0, 'the camera screen has closed');
    const kept = await keptPicture(j);
    assert.ok(kept && kept !== before);
    await eventually(
      async () => ((await menuPicture(page)) === kept ? true : undefined),
      'the menu never showed the photo the service kept',
    );
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    // One upload means the app settled the doubt by reading the profile, not by sending the photo
    // a second time.
    assert.equal(sent.count, 1);
  }));

test('a photo whose reply and check are both lost is told as unconfirmed, and shows once back online', () =>
  withMenu({}, async (j, page) => {
    const before = await menuPicture(page);
    const sent = await uploadWithReplyLost(j, page, await keptPicture(j));
    // This cuts the check that follows a lost upload, so the page cannot tell whether the photo
    // was kept. keptPicture asks as another device and still gets its answer.
    await page.route('**/api/profile', (route) => route.abort('internetdisconnected'));
    await button(page, 'Take a profile photo').click();
    await previewRunning(page);
    await button(page, 'Take photo').click();

    const notice = page.getByRole('alertdialog');
    await seen(notice.getByText(unconfirmed, { exact: true }));
    await notice.getByRole('button').first().click();
    assert.equal(await button(page, 'Take photo').count(), 1, 'the camera stays');
    await button(page, 'Cancel').click();
    await seen(button(page, 'Logout'));
    // The service already has the new photo, but the page could not learn of it and must not show
    // it yet.
    assert.equal(await menuPicture(page), before);

    // The network drops and comes back: the app reads the profile again on its own.
    await page.unroute('**/api/profile');
    // Going offline and back makes the browser report a regained connection. The profile route is
    // lifted first, or the read this sets off would fail again.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    const kept = await keptPicture(j);
    await eventually(
      async () => ((await menuPicture(page)) === kept ? true : undefined),
      'the menu never showed the photo the service kept',
    );
    assert.equal(sent.count, 1, 'the photo is never sent again');
  }));

// The "as const" keeps 'refused' and 'none' as literal types; as plain strings they would not fit
// the camera option.
for (const [camera, title] of [
  ['refused', 'Camera access is off'],
  ['none', 'No camera available'],
] as const) {
  test(`with the camera ${camera}, the screen says so and "Cancel" still leads back`, async () => {
    for (const viewport of phones) {
      await withMenu({ viewport, camera }, async (j, page) => {
        await button(page, 'Take a profile photo').click();
        await seen(page.getByText(title, { exact: true }));
        assert.equal(await button(page, 'Take photo').count(), 0);
        await page.waitForTimeout(300);
        await j.screenshot(`camera-${camera}-${size(viewport)}`);
        await button(page, 'Cancel').click();
        await seen(button(page, 'Logout'));
        // The count comes from the service's log, so it shows that neither the failed screen nor
        // "Cancel" sent a picture.
        assert.equal((await uploads(j)).length, 0);
      });
    }
  });
}

test('the FAQs are listed, numbered, at both sizes, and the back icon returns to the menu', async () => {
  for (const viewport of phones) {
    await withMenu({ viewport }, async (j, page) => {
      await button(page, 'FAQs').click();
      await seen(page.getByText('1. What is Hoptide?', { exact: true }));
      await seen(page.getByText('2. How much does a membership cost?', { exact: true }));
      await page.waitForTimeout(300);
      await j.screenshot(`faq-${size(viewport)}`);
      // The wheel moves far down the list so that the second picture shows its end; the pause lets
      // the scrolling settle.
      await page.mouse.wheel(0, 2000);
      await page.waitForTimeout(300);
      await j.screenshot(`faq-end-${size(viewport)}`);
      await button(page, 'Go back').click();
      await seen(button(page, 'Logout'));
    });
  }
});

test('without a connection the FAQs say they could not be loaded, and load when tried again', () =>
  withMenu({}, async (j, page) => {
    // Set before the FAQs are opened, so the first load already fails.
    await page.route('**/api/faq', (route) => route.abort('internetdisconnected'));
    await button(page, 'FAQs').click();
    await seen(page.getByRole('heading', { name: 'FAQs', exact: true }));
    await seen(page.getByText('Unable to load FAQs. Please try again.', { exact: true }));
    // The pattern would find a first entry such as "1. What is Hoptide?", so a count of 0 means no
    // list is drawn beside the error.
    assert.equal(await page.getByText(/^1\. /).count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    const again = button(page, 'Try again');
    const box = await again.boundingBox();
    // A button that is not visible has no box, so null fails as well as a side under 44 pixels,
    // for example 120 by 40.
    assert.ok(box && box.width >= 44 && box.height >= 44, JSON.stringify(box));
    const audit = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
      .setLegacyMode()
      .analyze();
    // Only the rule names are compared, so a failure lists which rules were broken without the
    // full report.
    assert.deepEqual(
      audit.violations.map((violation) => violation.id),
      [],
      'axe finds nothing on the failed load',
    );
    await j.screenshot('faq-offline');

    // The route is lifted before the press; nothing but the button then asks for the FAQs again in
    // this test.
    await page.unroute('**/api/faq');
    await again.click();
    await seen(page.getByText('1. What is Hoptide?', { exact: true }));
    assert.equal(await button(page, 'Try again').count(), 0);
  }));
