// The app and the Facebook callback under the page's security policy, and a framing page.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withJourney } from './harness';
import { analyticsEvent, eventually, logInToTheList } from './helpers';

/** Every policy violation the browser reports for the page, as its console line. */
function watchViolations(page: Page): string[] {
  // The caller holds this same array and the listener goes on adding to it, so it can be read at
  // any later point. Messages logged before the call are missed, so call it before the step under
  // watch.
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

test('the app runs under its policy: scripts, chunks, icons, intakes and pictures', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    const violations = watchViolations(page);
    // Reloading once the listener is attached makes violations during the load count too, and
    // yields the response whose headers are read next.
    const response = await page.reload();
    // A missing header becomes an empty string, so it fails the match below with a readable
    // message.
    const policy = response?.headers()['content-security-policy'] ?? '';
    // The semicolon directly after 'self' matters: a policy with one more source, such as
    // script-src 'self' 'unsafe-inline';, does not match.
    assert.match(policy, /script-src 'self';/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(response?.headers()['x-content-type-options'], 'nosniff');
    // Browsers ignore frame-ancestors in a meta tag, so the page's copy is the header without it.
    // For example "a; frame-ancestors 'none'; b" becomes "a; b"; the two must otherwise be equal
    // to the character.
    assert.equal(
      await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content'),
      policy.replace(/; frame-ancestors 'none'/, ''),
    );

    // The camera, and clipboard writing, which it leaves alone; none of the rest.
    const allowed = await page.evaluate(() => {
      // The cast is needed because TypeScript's DOM types do not declare Chromium's
      // document.featurePolicy.
      const policy = (document as unknown as { featurePolicy: { allowedFeatures(): string[] } })
        .featurePolicy;
      return policy.allowedFeatures();
    });
    assert.ok(allowed.includes('camera') && allowed.includes('clipboard-write'), `${allowed}`);
    for (const feature of ['microphone', 'geolocation', 'payment', 'usb', 'serial', 'bluetooth']) {
      assert.ok(!allowed.includes(feature), `the page may use ${feature}`);
    }
    // The list above is only what the page reports, so one feature is really called. Both
    // callbacks resolve, so a refusal comes back as its message, and a success as 'located', which
    // fails the match.
    const located = await page.evaluate(
      () =>
        new Promise<string>((resolve) =>
          navigator.geolocation.getCurrentPosition(
            () => resolve('located'),
            (error) => resolve(error.message),
          ),
        ),
    );
    // A user's refusal would also end in the error callback; only a message naming the policy
    // shows that the header did it.
    assert.match(located, /permissions policy/i);

    // Past the first launch's invitation, whose details would cover the list.
    await logInToTheList(page);

    // The icons are outlines drawn in the page: no font to fetch, nothing for the policy
    // to refuse.
    const menuIcon = page.getByRole('button', { name: 'Open menu' }).locator('svg path');
    assert.ok(await menuIcon.getAttribute('d'), 'the menu icon was not drawn');
    // The pattern looks at the end of the path or the start of a query: "a.woff2?v=1" counts as a
    // font, "a.woff2.js" does not.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.(ttf|otf|woff2?)(\?|$)/.test(name)),
    );
    assert.deepEqual(fonts, [], 'the page fetched a font');
    // The crash reporter arrived as a chunk of its own and posts to its intake.
    await eventually(
      () =>
        page.evaluate(
          () =>
            performance
              .getEntriesByType('resource')
              .some((entry) => /\/_expo\/static\/js\/web\/sentry-/.test(entry.name)) || undefined,
        ),
      'the crash reporter chunk never loaded',
    );
    await page.evaluate(() => console.warn('Journey line under the policy'));
    // The whole crash list is searched as text, so the line is found wherever in a report it is
    // kept.
    await eventually(async () => {
      const crashes = await j.service.crashes();
      return JSON.stringify(crashes).includes('Journey line under the policy') || undefined;
    }, 'the crash intake never received the console line');
    await analyticsEvent(j, 'Launched Hoptide');

    // What the camera screen needs: a live <video> from a media stream, and a captured
    // picture shown from a data: and a blob: address.
    const camera = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#20BF69';
      context.fillRect(0, 0, 64, 48);
      const video = document.createElement('video');
      // Browsers let a muted video start without a user gesture; with sound, play() could be
      // rejected for a reason unrelated to the policy.
      video.muted = true;
      video.srcObject = canvas.captureStream();
      document.body.appendChild(video);
      await video.play();
      // toBlob hands over null when it cannot encode the canvas. The assertion skips that case,
      // and createObjectURL would then throw and fail the test.
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!)));
      // Results keep the order of the addresses, data: first and blob: second. A blocked picture
      // fires onerror and resolves to false, so the comparison below can tell which of the two
      // failed.
      const [dataUrl, blobUrl] = await Promise.all(
        [canvas.toDataURL('image/jpeg'), URL.createObjectURL(blob)].map(
          (src) =>
            new Promise<boolean>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(true);
              image.onerror = () => resolve(false);
              image.src = src;
            }),
        ),
      );
      return { playing: !video.paused, dataUrl, blobUrl };
    });
    assert.deepEqual(camera, { playing: true, dataUrl: true, blobUrl: true });

    // And nothing else: an inline script, a foreign address and a form are refused.
    const address = page.url();
    const refused = await page.evaluate(async () => {
      const script = document.createElement('script');
      // An inline script that is allowed runs as soon as it is appended, so the flag would already
      // be set when it is read at the end.
      script.textContent = 'window.inlineRan = true';
      document.head.appendChild(script);
      // A host that cannot be found rejects the fetch as well, so 'refused' alone does not prove
      // the policy acted. The violation naming elsewhere.example, required further down, does.
      const foreign = await fetch('https://elsewhere.example/').then(
        () => 'fetched',
        () => 'refused',
      );
      const form = document.createElement('form');
      // The target is on the app's own origin, so being foreign cannot be why it is refused; only
      // the form-action rule is tested.
      form.action = '/site/privacy-1/';
      document.body.appendChild(form);
      form.submit();
      form.remove();
      return { inline: (window as unknown as { inlineRan?: boolean }).inlineRan ?? false, foreign };
    });
    assert.deepEqual(refused, { inline: false, foreign: 'refused' });
    // The report may arrive after evaluate has returned, so it is polled for. The address is
    // compared only after it, when the submission has been dealt with.
    await eventually(
      () => violations.some((text) => /form-action/.test(text)) || undefined,
      'the form was not refused',
    );
    assert.equal(page.url(), address, 'the form left the app');
    const expected = [/inline script/, /elsewhere\.example/, /form-action/];
    for (const refusal of expected) {
      assert.ok(
        violations.some((text) => refusal.test(text)),
        `not reported: ${refusal}`,
      );
    }
    // A violation matching none of the three provoked refusals came from the app itself, during
    // the load, the login or the camera steps, and fails the test.
    const others = violations.filter((text) => !expected.some((refusal) => refusal.test(text)));
    assert.deepEqual(others, [], 'the app itself broke no rule of its policy');
  }));

test('the Facebook callback works under the policy', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    const violations = watchViolations(page);
    await page.getByRole('button', { name: 'GET STARTED', exact: true }).click();
    // The wait for the popup starts together with the click; started afterwards, it could miss a
    // window that opens at once.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'SIGNUP WITH FACEBOOK', exact: true }).click(),
    ]);
    // The wait is set up here but awaited only after "Continue", because the callback may answer
    // before the click has returned.
    const callback = popup.waitForResponse((r) => r.url().includes('/facebook-callback.html'));
    const proceed = popup.getByRole('button', { name: 'Continue as Dana Demo', exact: true });
    // The dialog's own policy allows its style and nothing else.
    assert.equal(
      await proceed.evaluate((button) => getComputedStyle(button).backgroundColor),
      'rgb(24, 119, 242)',
    );
    await proceed.click();
    const answer = await callback;
    assert.match(answer.headers()['content-security-policy'] ?? '', /script-src 'self'/);
    // Nothing in the test closes the popup, so its closing shows that the flow went on after the
    // callback page was served.
    await popup.waitForEvent('close', { timeout: 10_000 });

    const name = page.getByLabel('Name', { exact: true });
    await name.waitFor({ timeout: 15_000 });
    // An empty value is falsy, so this keeps polling until the field is filled, not merely
    // present.
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="Name"]') as HTMLInputElement | null)?.value,
    );
    assert.equal(await name.inputValue(), 'Dana Demo');
    assert.deepEqual(violations, []);
  }));

test("a page on another origin cannot show the app, nor the stand-in's own pages, in a frame", () =>
  withJourney({}, async (j) => {
    const { page } = j;
    // Another local site frames the app and the invite page faintly, beside a page of its own,
    // which shows that its frames work at all.
    const app = `${j.origin}/`;
    const invite = `${j.origin}/invite/HOPFRIEND`;
    // Only /own gets the plain page; any other path gets the three frames. The inner page holds no
    // frames, so the site does not nest itself.
    const framing = createServer((request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(
        request.url === '/own'
          ? '<!doctype html><p>A page of its own</p>'
          : `<!doctype html><iframe src="${app}" style="opacity:0.01"></iframe><iframe src="${invite}" style="opacity:0.01"></iframe><iframe src="/own"></iframe>`,
      );
    });
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    const { port } = framing.address() as AddressInfo;
    const own = `http://localhost:${port}/own`;
    try {
      await page.goto(`http://localhost:${port}/`);
      // Refused frames still count as children, so three are expected, and the site's own must
      // have reached its address.
      const frames = await eventually(() => {
        const children = page.frames().filter((frame) => frame !== page.mainFrame());
        return children.length === 3 && children.some((f) => f.url() === own)
          ? children
          : undefined;
      }, 'the framing page never showed its frames');
      const ownFrame = frames.find((frame) => frame.url() === own)!;
      await ownFrame.getByText('A page of its own', { exact: true }).waitFor();
      for (const frame of frames.filter((f) => f !== ownFrame)) {
        // Reading a refused frame may fail. That counts as showing nothing, which is why the
        // site's own frame is checked first.
        const shown = await frame.evaluate(() => document.body?.innerText ?? '').catch(() => '');
        assert.doesNotMatch(shown, /invited|Hoptide/, `a frame showed ${frame.url()}`);
        assert.equal(
          await frame.evaluate(() => Boolean(document.getElementById('root'))).catch(() => false),
          false,
          'the app was shown inside the frame',
        );
      }
    } finally {
      framing.close();
    }
  }));

test('a page on another origin that opens the app keeps no hold on it', () =>
  withJourney({}, async (j) => {
    const { page } = j;
    const opener = createServer((_request, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end('<!doctype html><p>Another site</p>');
    });
    await new Promise<void>((resolve) => opener.listen(0, '127.0.0.1', resolve));
    const { port } = opener.address() as AddressInfo;
    try {
      await page.goto(`http://localhost:${port}/`);
      const [opened] = await Promise.all([
        page.context().waitForEvent('page'),
        page.evaluate((app) => {
          // The handle is kept on the opener's window because a Window cannot be passed back to
          // the test, and a later evaluate needs it.
          (window as unknown as { held: Window | null }).held = window.open(app);
        }, `${j.origin}/`),
      ]);
      await opened.waitForLoadState();
      assert.equal(await opened.evaluate(() => window.opener === null), true);
      // The app's window was open a moment ago, when it answered the line above. Reading closed as
      // true therefore means the opener's handle was cut off, not that the window went away.
      await eventually(
        () => page.evaluate(() => (window as unknown as { held: Window }).held.closed || undefined),
        'the other site still holds the window of the app',
      );
    } finally {
      opener.close();
    }
  }));
