// The web app installs from the browser: its page links a manifest that Chromium reads without
// a fault, with icons that are what they say they are.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { chromium, type Page } from 'playwright-core';

import { chromiumFlags, findChromium, phone } from './chromium.mjs';
import { withJourney } from './harness';
import { button, eventually, seen } from './helpers';

const navy = '#142340';

interface Drawn {
  width: number;
  height: number;
  /** The pixel at the top-left corner, as [r, g, b, a]. */
  corner: number[];
}

/** Draws a picture of the app's origin in the page and reads its real size and a corner. */
function drawnPicture(page: Page, address: string): Promise<Drawn> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      corner: [...context.getImageData(0, 0, 1, 1).data],
    };
  }, address);
}

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

test("the built page covers the whole screen, and an iPhone's home screen opens it whole", () =>
  withJourney({}, async (j) => {
    const built = readFileSync(path.join(j.appDir, 'index.html'), 'utf8');
    const meta = (name: string) =>
      new RegExp(`<meta\\s+name="${name}"\\s+content="([^"]*)"`).exec(built)?.[1];
    // Without it the browser keeps the page inside the safe area and env() gives 0.
    assert.match(meta('viewport') ?? '', /(^|,\s*)viewport-fit=cover(,|$)/);
    assert.equal(meta('apple-mobile-web-app-capable'), 'yes');
    assert.equal(meta('apple-mobile-web-app-status-bar-style'), 'black-translucent');
    // The page as served says the same.
    const viewport = await j.page.evaluate(
      () => document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '',
    );
    assert.match(viewport, /viewport-fit=cover/);
  }));

test('the page links a valid manifest, its icons are the sizes they claim, and it installs', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    await seen(button(page, 'GET STARTED'));

    const links = await page.evaluate(() => ({
      manifest: document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href,
      touchIcon: document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')?.href,
      themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
    }));
    assert.equal(links.themeColor, navy);
    assert.ok(links.manifest, 'the page links no manifest');

    const served = await fetch(links.manifest);
    assert.equal(served.status, 200);
    assert.match(served.headers.get('content-type') ?? '', /^application\/manifest\+json/);
    const manifest = await served.json();
    assert.equal(manifest.name, 'Hoptide');
    assert.ok(manifest.short_name && manifest.short_name.length <= 12);
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, navy);
    assert.equal(manifest.background_color, navy);
    // Turned sideways, the installed app turns with the device.
    assert.equal(manifest.orientation, undefined);

    // Chromium's own reading of it, and its verdict on installing the app (which it never
    // gives in a private window, as a fresh context is: hence a profile of its own).
    const cdp = await page.context().newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    assert.deepEqual(read.errors, []);
    assert.equal(read.url, links.manifest);
    const profile = mkdtempSync(path.join(tmpdir(), 'hoptide-install-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium()!,
      headless: true,
      args: chromiumFlags,
      ...phone,
    });
    try {
      const installing = await browser.newPage();
      await installing.goto(j.origin);
      await seen(button(installing, 'GET STARTED'));
      const session = await browser.newCDPSession(installing);
      let errors: unknown[] = [];
      await eventually(async () => {
        ({ installabilityErrors: errors } = await session.send('Page.getInstallabilityErrors'));
        return errors.length === 0 || undefined;
      }, 'Chromium does not take the app as installable').catch((error) =>
        assert.fail(`${error.message}: ${JSON.stringify(errors)}`),
      );
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }

    const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
    const purposes = icons.map((icon) => icon.purpose ?? 'any');
    assert.ok(purposes.includes('maskable'), 'no maskable icon');
    const declared = icons.map((icon) => icon.sizes).sort();
    assert.ok(declared.includes('192x192') && declared.includes('512x512'));
    for (const icon of icons) {
      const drawn = await drawnPicture(page, new URL(icon.src, links.manifest).href);
      assert.equal(`${drawn.width}x${drawn.height}`, icon.sizes, `${icon.src} is not its size`);
      if (icon.purpose === 'maskable') {
        // A mask may cut anywhere outside the middle: the icon fills its square.
        assert.deepEqual(drawn.corner, [...rgb(navy), 255], `${icon.src} does not fill its square`);
      }
    }

    // iOS puts the touch icon on the home screen as it is: opaque, 180 px.
    assert.ok(links.touchIcon);
    const touch = await drawnPicture(page, links.touchIcon);
    assert.equal(`${touch.width}x${touch.height}`, '180x180');
    assert.deepEqual(touch.corner, [...rgb(navy), 255]);
  }));
