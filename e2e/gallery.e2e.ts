// The gallery: every screen in each of its states, at both phone sizes, written to gallery/
// with an index.html that shows the two sizes side by side. Every control drawn on each of
// these screens is measured on the way, and one test holds them all to a finger's 44×44.
// Every screen is drawn a second time under a phone's status bar and home indicator (a 47/34
// inset), where its texts and controls must stay clear of both.
// `npm run gallery` runs this journey alone.
import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';

import { demoAccounts } from '../devservice/fixture';
import { checkedInOpacity, colors } from '../src/theme';
import { withJourney, type Journey } from './harness';
import {
  button,
  eventCard,
  eventPicture,
  fakeCamera,
  field,
  logIn,
  phones,
  seen,
  size,
  swipeLeft,
} from './helpers';
import { keyboardFor, setKeyboard, withFakeKeyboard } from './keyboard';

/**
 * Resolved from this file's own folder, so the pictures land in the same place whatever directory
 * the run starts in. The index names each picture by its bare file name, so it has to be written
 * to this folder too.
 */
const galleryDir = path.resolve(__dirname, '..', 'gallery');

/**
 * One picture taken. The screen and state together make a row of the index and the size picks the
 * column, so two pictures that agree in all three share a file name, and the later one overwrites
 * the earlier.
 */
interface Shot {
  screen: string;
  state: string;
  size: string;
  /**
   * A bare name such as "login--empty--…png", not a path; whoever reads or writes the file joins
   * it to the gallery folder.
   */
  file: string;
}

/**
 * What the in-page script reports for one control. The sizes come straight from the bounding box
 * in CSS pixels, fractions included; rounding is left to the test that compares them with 44.
 */
interface Control {
  /**
   * The label or text cut to 40 characters. For a control with neither it is the first 60
   * characters of its markup, so that a failure message can still point at it.
   */
  name: string;
  /** Has an accessible name: its label, or its text. */
  named: boolean;
  width: number;
  height: number;
}

/** One finding of axe on one element. */
interface Finding {
  /**
   * The id of the axe rule; "color-contrast" is the one the list of permitted colour pairs can
   * excuse.
   */
  rule: string;
  target: string;
  summary: string;
  /** For a contrast finding: the text's colour and what lies behind it, as axe computed them. */
  colours?: { fg: string; bg: string };
}

/**
 * Filled in drawing order by every session. The forced-colours and reduced-motion steps take its
 * last entry as the picture they have just made, which holds because sessions and their steps run
 * one after another; drawing two pages at once would mix the entries up.
 */
const shots: Shot[] = [];
/**
 * One entry per picture, gathered while the gallery is drawn and judged by the tests further down.
 * Those tests drive no browser themselves, so they must stay declared after the drawing ones, and
 * each first asserts that it has something to judge, since an empty list would otherwise pass.
 */
const measured: {
  shot: Shot;
  controls: Control[];
  /**
   * The reachable h1 texts. While an alert is open this is expected to be empty, because the
   * screen's own heading then counts as beneath the alert.
   */
  topHeadings: string[];
  /** With an alert open: the top headings of the screen beneath it, out of reach. */
  headingsBeneath?: string[];
  findings: Finding[];
  /** The page's title, as a browser tab or a screen reader names the page. */
  title: string;
  /** Under an inset: what lies inside it, or a header that does not reach the top edge. */
  inInsets: string[];
}[] = [];

/** A phone with a notch and a home indicator, as the page sees it: `env(safe-area-inset-*)`. */
const notch = { top: 47, bottom: 34 };
/** The inset the sessions running now draw under; none for the first round. */
let inset: typeof notch | undefined;

/**
 * axe runs a rule when it carries one of these tags, and a rule is tagged with the version that
 * introduced it. The older tags are therefore needed: "wcag22aa" alone would skip the rules that
 * date from 2.0 and 2.1.
 */
const wcag22 = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** A colour drawn at an opacity over another, as the browser blends it: "#rrggbb". */
function blend(colour: string, under: string, opacity: number): string {
  // Reads the two hex digits at positions 1, 3 and 5, so both colours must be written in full as
  // "#rrggbb"; a short form such as "#fff" would give NaN for the last channel.
  const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const over = channels(colour);
  const back = channels(under);
  // Black at 0.5 over white gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel, rounded to 128, hex 80,
  // so "#808080". The padding keeps small values at two digits: 10 becomes "0a", without which the
  // string would be too short to match a colour from axe.
  return `#${over
    .map((value, index) => Math.round(value * opacity + back[index] * (1 - opacity)))
    .map((value) => value.toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * The text colours the design fixes although they stay below AA on what they are drawn on:
 * the only contrast findings that do not fail the gallery. Each is a pair, text on background.
 */
const designPairs: [text: string, background: string][] = [
  [colors.white, colors.forward],
  [colors.white, colors.cancelling],
  [colors.labelRest, colors.card],
  [colors.labelFocus, colors.card],
  [colors.link, colors.card],
  [blend(colors.text, colors.card, checkedInOpacity), colors.card],
  [blend(colors.mutedText, colors.card, checkedInOpacity), colors.card],
];

/**
 * Excuses a finding when text and background match one pair exactly and in that order; the same
 * two colours swapped still fail. The theme's side is put in lower case to meet the hex that axe
 * reports, and a finding without colours is never excused.
 */
const fixedByTheDesign = ({ rule, colours }: Finding) =>
  rule === 'color-contrast' &&
  !!colours &&
  designPairs.some(
    ([text, background]) =>
      colours.fg === text.toLowerCase() && colours.bg === background.toLowerCase(),
  );

/** What axe finds against WCAG 2.2 A and AA on the page as it stands. */
async function audit(page: Page): Promise<Finding[]> {
  // In the page itself: the default way opens a page of its own beside the app's.
  const results = await new AxeBuilder({ page }).withTags(wcag22).setLegacyMode().analyze();
  // axe groups its violations by rule, with one node per offending element. Flattening gives one
  // finding per element, so a permitted pair on one text does not hide another text that fails the
  // same rule.
  return results.violations.flatMap((violation) =>
    violation.nodes.map((node) => {
      // The colours sit in the data of the contrast check. Other rules have no such check, so the
      // lookup gives undefined and the finding goes on without colours.
      const data = node.any.find((check) => check.id === 'color-contrast')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      // The summary is folded to one line and cut at 300 characters because the tests print it
      // inside a single message per finding.
      return {
        rule: violation.id,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? violation.help).replace(/\s+/g, ' ').slice(0, 300),
        colours: data?.fgColor && data.bgColor ? { fg: data.fgColor, bg: data.bgColor } : undefined,
      };
    }),
  );
}

/**
 * Taken by position: the first three demo accounts must stay in this order, since the journeys
 * below depend on what each can do. The second is refused as a non-member and the third hosts an
 * event.
 */
const [mia, fred, hana] = demoAccounts;

/**
 * Laid over the first event of a real reply, so its other fields stay as the service sent them.
 * The title and the event type also serve to find the event again on the list and on its details
 * screen.
 */
const longTexts = {
  title: 'The Extraordinarily Long Midsummer Rooftop Celebration of Craft Cocktails',
  venue_formatted: 'The Grand Old Riverside Terrace Bar and Kitchen at the Top of Fifth Street',
  tags_formatted: ['Cocktails', 'Downtown', 'Live Music', 'Rooftop', 'Members Only', 'Specials'],
  begins_at_formatted: 'Wednesday, December 30, 2026, 10:30 PM',
  event_type: 'Midsummer Rooftop Celebration',
};

/**
 * Every control a finger or the keyboard can reach, with its drawn size, and the top headings
 * a screen reader finds. A text, not a function: the test runner's transpiler would add
 * helpers the page lacks.
 */
const onScreen = `(() => {
  const reachable = (element) =>
    !element.closest('[aria-hidden="true"],[inert]') &&
    getComputedStyle(element).visibility !== 'hidden' &&
    element.getBoundingClientRect().width > 0;
  const topHeadings = [...document.querySelectorAll('h1')].filter(reachable)
    .map((heading) => heading.textContent.trim());
  const selector = '[role=button],[role=link],[role=checkbox],[role=switch],a[href],button,' +
    'input,textarea,select,[tabindex]:not([tabindex="-1"])';
  const found = [];
  for (const element of document.querySelectorAll(selector)) {
    if (element.closest('[aria-hidden="true"],[inert]')) continue;
    if (getComputedStyle(element).visibility === 'hidden') continue;
    const box = element.getBoundingClientRect();
    // Nothing to touch: not drawn, or a modal's zero-sized focus guard.
    if (box.width === 0 || box.height === 0) continue;
    const label = element.getAttribute('aria-label') || element.textContent.trim();
    const name = label.slice(0, 40) || element.outerHTML.slice(0, 60);
    found.push({ name, named: label !== '', width: box.width, height: box.height });
  }
  // An open alert puts the screen beneath out of reach; its heading still names the page.
  const headingsBeneath = document.querySelector('[role=alertdialog]')
    ? [...document.querySelectorAll('h1')]
        .filter((heading) => heading.getBoundingClientRect().width > 0 && !reachable(heading))
        .map((heading) => heading.textContent.trim())
    : undefined;
  return { controls: found, topHeadings, headingsBeneath };
})()`;

/**
 * Under an inset: every text and control the user sees that lies inside it (content that a
 * scrolling area moves out of it does not count), and whether the header bar's colour reaches
 * the top edge. A text, not a function, as above.
 */
const insideInsets = (insets: typeof notch) => `((top, bottom) => {
  const height = window.innerHeight;
  const hidden = (element) =>
    !!element.closest('[aria-hidden="true"],[inert],#fake-keyboard') ||
    getComputedStyle(element).visibility === 'hidden';
  // The part of a box the user sees, cut by every area around it that clips, and whether a
  // scrolling area around it can still move it up or down.
  const seenPart = (element, box) => {
    const part = { top: box.top, bottom: box.bottom, left: box.left, right: box.right };
    let scrolledDown = false, moreBelow = false;
    for (let area = element.parentElement; area; area = area.parentElement) {
      const style = getComputedStyle(area);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = area.getBoundingClientRect();
      part.top = Math.max(part.top, clip.top);
      part.bottom = Math.min(part.bottom, clip.bottom);
      part.left = Math.max(part.left, clip.left);
      part.right = Math.min(part.right, clip.right);
      if (/auto|scroll/.test(style.overflowY) && area.scrollHeight > area.clientHeight + 1) {
        if (area.scrollTop > 0) scrolledDown = true;
        if (area.scrollTop + area.clientHeight < area.scrollHeight - 1) moreBelow = true;
      }
    }
    return { ...part, scrolledDown, moreBelow };
  };
  const found = [];
  const check = (element, box, name) => {
    const part = seenPart(element, box);
    if (part.bottom - part.top < 1 || part.right - part.left < 1) return;
    if (part.bottom <= 0 || part.top >= height) return;
    const where = Math.round(part.top) + '–' + Math.round(part.bottom);
    if (part.top < top - 0.5 && !part.scrolledDown) found.push(name + ' at ' + where + ', under the top inset');
    if (part.bottom > height - bottom + 0.5 && !part.moreBelow)
      found.push(name + ' at ' + where + ', over the bottom inset');
  };
  const texts = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  while (texts.nextNode()) {
    const node = texts.currentNode;
    const text = node.textContent.trim();
    const element = node.parentElement;
    if (!text || !element || hidden(element) || element.closest('noscript,style,script')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const box of range.getClientRects()) check(element, box, '"' + text.slice(0, 30) + '"');
  }
  const controls = '[role=button],[role=link],[role=checkbox],[role=switch],a[href],button,' +
    'input,textarea,select';
  for (const element of document.querySelectorAll(controls)) {
    if (hidden(element)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // A backdrop that closes what lies over it (the menu's) fills the window by design.
    if (box.top <= 0 && box.bottom >= height && box.width >= window.innerWidth) continue;
    const name = element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30);
    check(element, box, 'the control "' + name + '"');
  }
  // A dialog over the screen (the menu, an alert) covers its header.
  const covered = [...document.querySelectorAll('[role=dialog],[role=alertdialog],[aria-modal=true]')]
    .some((dialog) => !hidden(dialog) && dialog.getBoundingClientRect().width > 0);
  const header = [...document.querySelectorAll('[data-testid="header-bar"]')]
    .find((bar) => !hidden(bar) && bar.getBoundingClientRect().width > 0);
  if (header && !covered && !seenPart(header, header.getBoundingClientRect()).scrolledDown) {
    const bar = header.getBoundingClientRect();
    const atTheEdge = document.elementFromPoint(window.innerWidth / 2, 0);
    if (bar.top > 0.5) found.push('the header starts at ' + Math.round(bar.top) + ', below the top edge');
    else if (!header.contains(atTheEdge)) found.push('something else lies over the header at the top edge');
    else if (bar.bottom < top + 44) found.push('the header ends at ' + Math.round(bar.bottom) + ', inside the top inset');
  }
  return found;
})(${insets.top}, ${insets.bottom})`;

/**
 * Each run of other characters becomes one hyphen, so trimming a single hyphen at each end is
 * enough: "the host's guests" becomes "the-host-s-guests". A slug never holds two hyphens in a
 * row, which lets "--" separate the parts of a file name.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** One picture of the page as it stands, and the size of every control on it. */
async function record(page: Page, screen: string, shownState: string, settle = 450) {
  // Lets transitions and late layout finish before anything is drawn or measured. Callers pass a
  // shorter wait when the screen is already at rest or the state will not last, and a longer one
  // for the camera.
  await page.waitForTimeout(settle);
  // The same helper that names the index's columns, so the text matches there; a size written in
  // another way would leave that cell empty.
  const shotSize = size(page.viewportSize()!);
  // The suffix keeps the inset round from overwriting the first round's files, and its ending "
  // inset" is what the inset test later selects on. "a member" becomes "a member, under a 47/34
  // inset".
  const state = inset ? `${shownState}, under a ${inset.top}/${inset.bottom} inset` : shownState;
  const file = `${slug(screen)}--${slug(state)}--${shotSize}.png`;
  // Takes the viewport and not the whole scrolled page, so content further down needs a scroll and
  // a state of its own.
  await page.screenshot({ path: path.join(galleryDir, file) });
  const shot = { screen, state, size: shotSize, file };
  // Added before the measuring, and the only place that adds one; the callers that read the last
  // entry rely on this function adding exactly one picture per call.
  shots.push(shot);
  // The script is an expression that calls itself, so evaluating the text gives back its result.
  // The beneath-the-alert list is undefined without an alert and an array, perhaps empty, with
  // one; the heading test depends on that difference.
  const seenThere = (await page.evaluate(onScreen)) as {
    controls: Control[];
    topHeadings: string[];
    headingsBeneath?: string[];
  };
  // Without an inset there is nothing to be clear of, so the script is not run and the empty list
  // stands for no finding.
  const inInsets = inset ? ((await page.evaluate(insideInsets(inset))) as string[]) : [];
  // The audit and the title are read after the picture, with the page left as it was drawn.
  // Nothing here judges the results: a bad measurement does not stop the journey, and the tests at
  // the end list every offender together.
  measured.push({
    shot,
    ...seenThere,
    findings: await audit(page),
    title: await page.title(),
    inInsets,
  });
}

/**
 * The states drawn once more in forced colours (Windows high contrast), at both sizes without
 * an inset: a representative set rather than every state, to keep the gallery's time in hand.
 * Each form screen is there with a field in focus.
 */
const inForcedColours = new Set([
  'Welcome|signed out',
  'Email signup|keyboard up, first field',
  'Email signup|refused fields',
  'Login|keyboard up',
  'Event list|a member',
  'Side menu|a member',
  'Event details|attending, guests for a fee',
  'Guest list|invitations sent',
  'Bring friends|the contacts',
  'Subscribe|keyboard up',
  'Promotions|keyboard up',
  'Billing|asked to confirm',
]);

/** The screens built of labelled fields with dividers between them. */
const formScreens = ['Email signup', 'Login', 'Subscribe', 'Promotions'];

/** In forced colours: whether a field had the focus, the dividers seen, and what is lost. */
const forcedLooks: { shot: Shot; focusedField: boolean; dividers: number; problems: string[] }[] =
  [];

/**
 * In forced colours the browser drops shadows and forces colours: the focused field must still
 * draw an outline, and the thin lines between fields must keep a border that shows against what
 * lies behind them (a filled box loses its fill). A text, not a function, as above.
 */
const forcedColoursCheck = `(() => {
  const problems = [];
  const channels = (colour) => (colour.match(/[\\d.]+/g) || []).map(Number);
  const shows = (colour) => {
    if (colour === 'transparent') return false;
    const [, , , alpha = 1] = channels(colour);
    return alpha > 0;
  };
  const same = (a, b) => channels(a).slice(0, 3).join() === channels(b).slice(0, 3).join();
  const probe = document.createElement('div');
  probe.style.backgroundColor = 'Canvas';
  document.body.appendChild(probe);
  const canvas = getComputedStyle(probe).backgroundColor;
  probe.remove();
  const behind = (element) => {
    for (let area = element.parentElement; area; area = area.parentElement) {
      const colour = getComputedStyle(area).backgroundColor;
      if (shows(colour)) return colour;
    }
    return canvas;
  };
  const active = document.activeElement;
  const field = active && active.matches('input, textarea') ? active : null;
  if (field) {
    const style = getComputedStyle(field);
    const name = field.getAttribute('aria-label') || 'a field';
    if (style.outlineStyle === 'none' || parseFloat(style.outlineWidth) <= 0 ||
        !shows(style.outlineColor) || same(style.outlineColor, behind(field))) {
      problems.push('the focused field "' + name + '" shows no outline (' + style.outlineStyle +
        ' ' + style.outlineWidth + ' ' + style.outlineColor + ', shadow ' + style.boxShadow + ')');
    }
  }
  let dividers = 0;
  for (const line of document.querySelectorAll('div')) {
    if (line.children.length > 0 || line.closest('[aria-hidden="true"],[inert]')) continue;
    const box = line.getBoundingClientRect();
    if (box.width < 20 || box.height === 0 || box.height > 2) continue;
    const style = getComputedStyle(line);
    if (style.borderBottomStyle === 'none' || parseFloat(style.borderBottomWidth) <= 0) continue;
    dividers++;
    if (!shows(style.borderBottomColor) || same(style.borderBottomColor, behind(line))) {
      problems.push('a divider at ' + Math.round(box.top) + ' does not show (' +
        style.borderBottomColor + ' on ' + behind(line) + ')');
    }
  }
  return { focusedField: !!field, dividers, problems };
})()`;

/** The state as it stands, and once more in forced colours where it is one of the set above. */
async function snap(page: Page, screen: string, state: string, settle = 450) {
  // The plain picture comes first in every case; the forced-colours one is an extra row of the
  // index with its own state text.
  await record(page, screen, state, settle);
  // The key is the screen and state exactly as the journeys spell them, without the inset suffix.
  // A state renamed in a journey but not in the set simply stops being drawn in forced colours,
  // with no error here.
  if (inset || !inForcedColours.has(`${screen}|${state}`)) return;
  // Switched on the live page without a reload, so the field in focus, the raised keyboard and an
  // open alert stay as they are. The check needs that, because it looks at whatever element is
  // active.
  await page.emulateMedia({ forcedColors: 'active' });
  try {
    await record(page, screen, `${state}, forced colours`, 150);
    // Has to run before the finally block turns forced colours off, as it reads computed styles
    // that hold only while they are on.
    const seenThere = (await page.evaluate(forcedColoursCheck)) as Omit<
      (typeof forcedLooks)[number],
      'shot'
    >;
    forcedLooks.push({ shot: shots[shots.length - 1], ...seenThere });
  } finally {
    // Runs even when the picture or the check throws, so the rest of the journey goes on in
    // ordinary colours.
    await page.emulateMedia({ forcedColors: 'none' });
  }
}

/** What still slides or fades in: a finite animation, or a transition that moves a box. */
const moving = `(() => {
  const found = [];
  const slides = /all|transform|translate|left|right|top|bottom|margin/;
  for (const element of document.querySelectorAll('*')) {
    if (element.closest('[aria-hidden="true"],[inert]')) continue;
    if (element.getBoundingClientRect().width === 0) continue;
    const style = getComputedStyle(element);
    const seconds = (times) => Math.max(0, ...times.split(',').map((time) => parseFloat(time) || 0));
    const what = (element.getAttribute('aria-label') || element.getAttribute('role') ||
      element.tagName).slice(0, 30);
    if (style.animationName !== 'none' && !/infinite/.test(style.animationIterationCount) &&
        seconds(style.animationDuration) > 0) {
      found.push(what + ': an animation of ' + style.animationDuration);
    }
    if (slides.test(style.transitionProperty) &&
        seconds(style.transitionDuration) > 0) {
      found.push(what + ': a transition of ' + style.transitionProperty + ' over ' +
        style.transitionDuration);
    }
  }
  for (const running of document.getAnimations()) {
    const timing = running.effect ? running.effect.getTiming() : {};
    const property = running.transitionProperty;
    if (running.playState !== 'running' || timing.iterations === Infinity) continue;
    // A control's press fades its opacity; what matters is what slides.
    if (property && !slides.test(property)) continue;
    found.push('running: ' + (property || running.animationName || 'an animation'));
  }
  return [...new Set(found)];
})()`;

/** What slid or faded in although reduced motion was asked for, state by state. */
const motionLooks: { shot: Shot; moving: string[] }[] = [];

/**
 * The state reached once more by someone who asked for reduced motion: what `reach` brings in
 * (the menu, an alert) is checked for motion the moment it shows, then drawn. Not under an inset.
 */
async function withoutMotion(
  page: Page,
  screen: string,
  state: string,
  reach: () => Promise<void>,
) {
  // Asked for before the menu or alert is brought in, so that it already enters under the
  // reduced-motion styles.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  try {
    // The callback must start with the thing closed, open it and wait until it shows. Something
    // already open would have finished its entrance, and the check would find nothing running.
    await reach();
    // Looked for before the picture is taken, since recording waits 150 ms first and a short
    // animation could be over by then.
    const found = (await page.evaluate(moving)) as string[];
    await record(page, screen, `${state}, reduced motion`, 150);
    // Only collected here; the test at the end fails on any entry whose list is not empty.
    motionLooks.push({ shot: shots[shots.length - 1], moving: found });
  } finally {
    // The media setting is undone, but what the callback opened stays open, so the caller has to
    // close it.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
  }
}

/** Holds the page's requests to one address until released; they then go on as sent. */
async function hold(page: Page, pattern: string) {
  // Requests caught so far. Until the release they are neither answered nor failed, which keeps
  // the page in its loading or sending state for as long as the picture needs.
  const waiting: Route[] = [];
  const handler = (route: Route) => void waiting.push(route);
  await page.route(pattern, handler);
  // The release, which the caller must call or the page waits on. The handler is removed first, so
  // new requests go straight through; then the held ones continue. A request that can no longer
  // continue, for instance because the page dropped it, is ignored.
  return async () => {
    await page.unroute(pattern, handler);
    await Promise.all(waiting.map((route) => route.continue().catch(() => {})));
  };
}

/**
 * The exact match keeps a name from also matching a longer one that contains it, and a plain
 * string lets the brackets in "Sam [Work]" count as ordinary characters.
 */
const contact = (page: Page, name: string) => page.getByRole('checkbox', { name, exact: true });
/**
 * A locator, looked up anew at each use, so the same expression serves for one alert after
 * another.
 */
const theAlert = (page: Page) => page.getByRole('alertdialog');

async function closeAlert(page: Page, buttonText?: string) {
  // Without a button text the last button in the alert is pressed. Steps where the choice matters,
  // such as "Go Back" instead of confirming, name the button.
  const alert = theAlert(page);
  await seen(alert);
  const way = buttonText
    ? alert.getByRole('button', { name: buttonText, exact: true })
    : alert.getByRole('button').last();
  await way.click();
  // Waits until the alert has left the document. An alert puts the screen beneath it out of reach,
  // so going on earlier could make the next click miss or let the next alert be confused with this
  // one.
  await alert.waitFor({ state: 'detached' });
}

async function openMenu(page: Page) {
  await button(page, 'Open menu').click();
  // The Logout entry stands for the whole menu here and when closing: once it is visible the
  // entries can be used.
  await seen(button(page, 'Logout'));
}

async function closeMenu(page: Page) {
  await page.keyboard.press('Escape');
  // The hidden state is met by an entry that is gone from the document as well as by one that is
  // not visible, so either way of closing the menu will do.
  await button(page, 'Logout').waitFor({ state: 'hidden' });
}

/** The list, and the menu open over it, as this user sees them. */
async function listAndMenu(page: Page, who: string) {
  // The text for the user becomes the state of both pictures. "a member" is in the forced-colours
  // set and "not a member" is not, so the extra pictures are made for one of the two callers.
  await snap(page, 'Event list', who);
  await openMenu(page);
  await snap(page, 'Side menu', who);
  await closeMenu(page);
  // The menu has been closed just before, so it opens afresh with reduced motion on and its
  // entrance can be checked. It is closed again afterwards, which leaves the list as the caller
  // had it.
  if (!inset) {
    await withoutMotion(page, 'Side menu', who, () => openMenu(page));
    await closeMenu(page);
  }
}

/** Scrolls the screen's scrolling area to its end. */
async function scrollToEnd(page: Page) {
  // Moves every visible scrolling area, and the browser caps the value: 1000 px of content in a
  // 600 px area stops at 400. Under an inset this is when the last texts are held to the bottom
  // edge, as they can no longer be scrolled up out of it.
  await page.evaluate(`(() => {
    const areas = [...document.querySelectorAll('div')].filter((d) => {
      const style = getComputedStyle(d);
      return /auto|scroll/.test(style.overflowY) && d.scrollHeight > d.clientHeight &&
        d.getBoundingClientRect().width > 0;
    });
    for (const area of areas) area.scrollTop = area.scrollHeight;
  })()`);
}

async function session(
  viewport: { width: number; height: number },
  run: (j: Journey, page: Page) => Promise<void>,
  options: { browserArgs?: string[]; permissions?: string[] } = {},
) {
  // The inset is read at this moment, once per session, so it has to be set before a journey
  // starts; changing it midway would alter the state texts but not the page.
  await withJourney({ viewport, ...options, safeAreaInsets: inset }, async (j) => {
    // Put in place before the journey's first step, since the journeys raise and lower it from
    // then on. A height of 0 means it is down.
    await withFakeKeyboard(j.page);
    await run(j, j.page);
  });
}

/** A visitor: welcome, sign-up and login; then Fred, who is not a member. */
async function visitor(viewport: { width: number; height: number }) {
  const keyboard = keyboardFor(viewport);
  await session(viewport, async (_j, page) => {
    await seen(button(page, 'GET STARTED'));
    await snap(page, 'Welcome', 'signed out');

    await button(page, 'GET STARTED').click();
    await seen(page.getByText('How it Works', { exact: true }));
    await snap(page, 'Signup choice', 'the steps and the two ways');

    await button(page, 'SIGNUP WITH EMAIL').click();
    await seen(field(page, 'Name'));
    // The code arrives after the form does. A field that is missing or still empty gives a falsy
    // value and the wait goes on, so the picture cannot catch the form before the code is filled
    // in.
    await page.waitForFunction(
      () => (document.querySelector('[aria-label="Referral Code"]') as HTMLInputElement)?.value,
    );
    await snap(page, 'Email signup', 'empty, with a claimed code');
    // The field is clicked before the keyboard rises and keeps the focus for the picture. The
    // forced-colours test demands at least one such picture for each form screen.
    await field(page, 'Name').click();
    await setKeyboard(page, keyboard);
    await snap(page, 'Email signup', 'keyboard up, first field');
    // The keyboard stays up while the last field is clicked, so this picture shows whether the
    // lowest field is still in sight above it.
    await field(page, 'Referral Code').click();
    await snap(page, 'Email signup', 'keyboard up, last field');
    await setKeyboard(page, 0);
    // Several fields are wrong at once: a taken address, a short password, a two-digit phone
    // number and no birthday. The wait is for the service's answer about the address.
    await field(page, 'Name').fill('Mia Again');
    await field(page, 'Email').fill(mia.email);
    await field(page, 'Password').fill('short');
    await field(page, 'Phone Number').fill('12');
    await button(page, 'SIGNUP').click();
    await seen(page.getByText('Email has already been taken', { exact: true }));
    await snap(page, 'Email signup', 'refused fields');
    // Held from here on because the refusal above needed its answer. The same refused values are
    // sent again, so releasing the request creates no account and the form is still there to
    // close.
    const signup = await hold(page, '**/api/signup');
    await button(page, 'SIGNUP').click();
    await snap(page, 'Email signup', 'sending');
    await signup();
    await button(page, 'Close').click();

    await button(page, 'LOGIN').click();
    await seen(field(page, 'Email'));
    await snap(page, 'Login', 'empty');
    // Clicked for its focus, as on the sign-up; this state is also in the forced-colours set.
    await field(page, 'Password').click();
    await setKeyboard(page, keyboard);
    await snap(page, 'Login', 'keyboard up');
    await setKeyboard(page, 0);
    // The address is right and the password wrong. The address stays in the form through both
    // refusals, so the real login further down replaces the password alone.
    await field(page, 'Email').fill(fred.email);
    await field(page, 'Password').fill('not-the-password');
    await button(page, 'LOGIN').click();
    await seen(theAlert(page).getByText('Invalid email or password.', { exact: true }));
    await snap(page, 'Login', 'refused');
    await closeAlert(page);
    if (!inset) {
      // The first alert has been closed, so the same wrong password brings in a new one, this time
      // with reduced motion on.
      await withoutMotion(page, 'Login', 'refused', async () => {
        await button(page, 'LOGIN').click();
        await seen(theAlert(page).getByText('Invalid email or password.', { exact: true }));
      });
      await closeAlert(page);
    }
    // Set after the refusals, which had to be answered, and before the right password is sent, so
    // the picture shows the login waiting.
    const login = await hold(page, '**/api/login');
    await field(page, 'Password').fill(fred.password);
    await button(page, 'LOGIN').click();
    await snap(page, 'Login', 'logging in');
    await login();

    // Fred, who is not a member.
    await seen(eventPicture(page, 'Members Mixer'));
    await listAndMenu(page, 'not a member');

    await eventPicture(page, 'Members Mixer').click();
    await seen(button(page, 'ATTEND MIXER'));
    await snap(page, 'Event details', 'members only, not a member');
    // For someone who is not a member this button leads to the subscription screen instead of a
    // reservation.
    await button(page, 'ATTEND MIXER').click();
    await seen(page.getByText('Only $50', { exact: true }));
    await snap(page, 'Subscribe', 'the pitch and the form');
    await field(page, 'Credit card number').click();
    await setKeyboard(page, keyboard);
    await snap(page, 'Subscribe', 'keyboard up');
    await field(page, 'Name on card').fill('Fred Friend');
    // The demo card service answers this number with a refusal, so no membership is bought and
    // Fred stays a non-member for the rest of the journey.
    await field(page, 'Credit card number').fill('4000000000000002');
    // Typed one key at a time, so the field handles each digit as it would from a keyboard; fill
    // would set the whole value at once.
    await field(page, 'Expiration date').pressSequentially('1230');
    await field(page, 'CVV').fill('123');
    await setKeyboard(page, 0);
    await button(page, 'SUBMIT').click();
    await seen(theAlert(page).getByText('Your card was declined.', { exact: true }));
    await snap(page, 'Subscribe', 'card declined');
    await closeAlert(page);
    // The declined card is sent once more, now held. Its release brings the same alert back, which
    // is why one has to be closed right after it.
    const card = await hold(page, '**/cards/v1/tokens');
    await button(page, 'SUBMIT').click();
    await snap(page, 'Subscribe', 'submitting');
    await card();
    await closeAlert(page);
    // Two steps back: from the subscription to the event's details, and from there to the list,
    // where the menu button is.
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();

    await openMenu(page);
    await button(page, 'Invite Friends').click();
    await seen(page.getByText('FRED5', { exact: true }));
    await snap(page, 'Referral', 'the code');
    // Going back from a screen opened through the menu returns to the open menu, so the next
    // entries are clicked without opening it again. The same holds after the FAQs.
    await button(page, 'Go back').click();

    await button(page, 'Promotions').click();
    await seen(field(page, 'Promo Code'));
    await snap(page, 'Promotions', 'empty');
    await field(page, 'Promo Code').click();
    await setKeyboard(page, keyboard);
    await field(page, 'Promo Code').pressSequentially('happy10');
    await snap(page, 'Promotions', 'keyboard up');
    await setKeyboard(page, 0);
    // Replaces the code typed for the keyboard picture, which was never sent.
    await field(page, 'Promo Code').fill('EXPIRED');
    await button(page, 'APPLY PROMOTION').click();
    await seen(theAlert(page));
    await snap(page, 'Promotions', 'refused');
    await closeAlert(page);
    await field(page, 'Promo Code').fill('HAPPY10');
    await button(page, 'APPLY PROMOTION').click();
    await seen(theAlert(page));
    await snap(page, 'Promotions', 'applied');
    // The next step finds the FAQs entry at once, with no "Go back" between: closing this alert
    // also leads back to the menu.
    await closeAlert(page, 'OK');

    // Held before the screen opens, so its loading state can be drawn. The title shows at once;
    // the level 2 headings appear with the questions and mark the end of loading.
    const faq = await hold(page, '**/api/faq');
    await button(page, 'FAQs').click();
    await seen(page.getByRole('heading', { name: 'FAQs' }));
    await snap(page, 'FAQs', 'loading');
    await faq();
    await seen(page.getByRole('heading', { level: 2 }).first());
    await snap(page, 'FAQs', 'the questions');
    await button(page, 'Go back').click();

    await button(page, 'Take a profile photo').click();
    // This session has no fake camera and no permission. Either text is accepted, because the
    // browser may report a missing device or a denied access.
    await seen(page.getByText(/^(No camera available|Camera access is off)$/));
    await snap(page, 'Camera', 'no camera');
    await button(page, 'Cancel').click();
    await button(page, 'Logout').click();
    await seen(button(page, 'GET STARTED'));
  });
}

/** Mia, a member with invitations sent and one received. */
async function member(viewport: { width: number; height: number }) {
  const keyboard = keyboardFor(viewport);
  await session(viewport, async (_j, page) => {
    await logIn(page, mia);
    // Mia has an invitation waiting, so her first login opens that event's details instead of the
    // list; one step back leads to the list.
    await seen(page.getByText('Invited by Hana Host', { exact: true }));
    await snap(page, 'Event details', 'the invitation on first launch');
    await button(page, 'Go back').click();
    await seen(button(page, 'Open menu'));
    await listAndMenu(page, 'a member');

    await eventPicture(page, 'Tiki Tuesday').click();
    await seen(button(page, 'INVITE FRIENDS'));
    await snap(page, 'Event details', 'attending, guests for a fee');
    await scrollToEnd(page);
    await snap(page, 'Event details', 'attending, guests for a fee, the end');
    await button(page, 'INVITE FRIENDS').click();
    await seen(page.getByText('K7M2QA', { exact: true }));
    await snap(page, 'Guest list', 'invitations sent');
    const touch = await page.context().newCDPSession(page);
    // The enclosing divs can match too, as their text may begin with the same name. Children
    // follow their parents in document order, so the last match is the innermost one, within the
    // row itself.
    await swipeLeft(
      page,
      touch,
      page
        .locator('div')
        .filter({ hasText: /^Ben Carter/ })
        .last(),
    );
    await snap(page, 'Guest list', 'an invitation swiped open');
    // Set before the screen is opened, since the contacts are asked for as it loads.
    const contacts = await hold(page, '**/demo/contacts.json');
    await button(page, 'Invite friends').click();
    await seen(page.getByText('Loading Contacts', { exact: true }));
    await snap(page, 'Bring friends', 'loading the contacts');
    await contacts();
    await seen(contact(page, 'Ava Brooks'));
    await snap(page, 'Bring friends', 'adding to the invitations sent');
    // One more guest for an event with invitations already sent, which is what brings up the
    // additional charge. "Go Back" turns it down, so nothing is sent.
    await contact(page, 'Ava Brooks').click();
    await seen(button(page, 'SEND INVITES'));
    await button(page, 'SEND INVITES').click();
    await seen(theAlert(page).getByText('Additional Charge', { exact: true }));
    await snap(page, 'Bring friends', 'the additional charge');
    await closeAlert(page, 'Go Back');
    await button(page, 'Close').click();
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();

    await eventPicture(page, 'Margarita Madness').click();
    await button(page, 'CANCEL RESERVATION').click();
    await seen(theAlert(page).getByText('Cancel RSVP', { exact: true }));
    await snap(page, 'Event details', 'cancelling after the deadline');
    // Declines the cancellation. The reservation has to stand, because the next step uses the
    // invite button of an event she attends.
    await closeAlert(page, 'Go Back');
    await button(page, 'INVITE FRIENDS').click();
    await seen(page.getByText('sign above to bring guests to this event.', { exact: false }));
    await snap(page, 'Guest list', 'no invitations yet');
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();

    await eventPicture(page, 'Gin & Jazz').click();
    await seen(page.getByText('Check-In Instructions', { exact: true }));
    await snap(page, 'Event details', 'under way, attending');
    await button(page, 'Go back').click();
    // More than one picture can carry this title, and a click on a locator with several matches is
    // an error, so the first is taken.
    await eventPicture(page, 'Vodka Tasting Night').first().click();
    await seen(page.getByText('Liquor', { exact: true }));
    await scrollToEnd(page);
    await snap(page, 'Event details', 'a sponsor, the end');
    await button(page, 'Go back').click();

    // Searched within the one card, since other events may offer the same button, and by the start
    // of its name, as more text may follow.
    await eventCard(page, 'Rooftop Rosé')
      .getByRole('button', { name: /^ATTEND HAPPY HOUR/ })
      .click();
    await seen(contact(page, 'Ava Brooks'));
    await snap(page, 'Bring friends', 'the contacts');
    // Two contacts here and two more after the search make four, which is over the limit; two
    // alone are drawn as an ordinary choice. The first two must survive the filtering in between
    // for the alert to come.
    for (const name of ['Ava Brooks', 'Dr. Nora Patel']) await contact(page, name).click();
    await snap(page, 'Bring friends', 'two chosen');
    await field(page, 'Search contacts').click();
    await setKeyboard(page, keyboard);
    await field(page, 'Search contacts').pressSequentially('zo');
    await snap(page, 'Bring friends', 'searching, keyboard up');
    await field(page, 'Search contacts').fill('qq');
    await snap(page, 'Bring friends', 'no match, keyboard up');
    // Clears the filter so the whole list is back; with "qq" still in the field no contact could
    // be clicked.
    await field(page, 'Search contacts').fill('');
    await setKeyboard(page, 0);
    // Gives the list time to settle after the filter is cleared and the keyboard goes down, before
    // rows in it are clicked.
    await page.waitForTimeout(300);
    for (const name of ['Sam [Work]', 'Zoe Adams']) await contact(page, name).click();
    await button(page, 'SEND INVITES').click();
    await seen(theAlert(page).getByText('Invite Limit Exceeded', { exact: true }));
    await snap(page, 'Bring friends', 'over the limit');
    await closeAlert(page);
    await button(page, 'Close').click();

    await openMenu(page);
    await button(page, 'Billing').click();
    await seen(page.getByText(/^Next Billing Date: /));
    await snap(page, 'Billing', 'renewing');
    await button(page, 'CANCEL MEMBERSHIP').click();
    await snap(page, 'Billing', 'asked to confirm');
    // Both rounds leave this block with the confirmation open. Under an inset it is still the one
    // from above; otherwise it was turned down and opened again with reduced motion, and the
    // callback leaves the new one standing.
    if (!inset) {
      await closeAlert(page, 'Go Back');
      await withoutMotion(page, 'Billing', 'asked to confirm', async () => {
        await button(page, 'CANCEL MEMBERSHIP').click();
        await seen(page.getByRole('alertdialog', { name: 'Cancel Membership' }));
      });
    }
    // This confirms for real, so the pictures that need a renewing membership have to be taken
    // before it.
    await theAlert(page).getByRole('button', { name: 'Cancel Membership', exact: true }).click();
    await seen(theAlert(page).getByText(/^Your membership renewal has been cancelled/));
    await snap(page, 'Billing', 'cancelled');
    await closeAlert(page);
    await snap(page, 'Billing', 'ending, not renewing');
    await button(page, 'Go back').click();
    await closeMenu(page);

    // Signed in by the stored token, slowly; then a list that comes back empty, and one that
    // cannot be loaded.
    let eventsCalls = 0;
    // Requests are counted from here: the first reaches the service, the second and third get an
    // empty list, and from the fourth on they fail. The pictures below therefore depend on how
    // many times the app asks for events per load; one request more or less shifts the replies.
    await page.route('**/api/events', (route) => {
      eventsCalls++;
      if (eventsCalls === 1) return route.continue();
      if (eventsCalls <= 3) return route.fulfill({ json: { events: [] } });
      return route.abort();
    });
    // Keeps the app at the sign-in with its stored token after the reload. The short wait for the
    // picture is enough, as nothing changes until the release.
    const profile = await hold(page, '**/api/profile');
    await page.reload();
    await seen(page.getByRole('progressbar', { name: 'Signing in' }));
    await snap(page, 'Welcome', 'signing in with the stored token', 100);
    await profile();
    await seen(page.getByText(/^No upcoming events/));
    await snap(page, 'Event list', 'no events');
    // The count lives in the test and not in the page, so it carries on across this reload and the
    // list now meets the failing replies.
    await page.reload();
    await seen(page.getByText(/^Unable to load events/));
    await snap(page, 'Event list', 'could not load');
  });
}

/** Hana, who hosts Gin & Jazz. */
async function host(viewport: { width: number; height: number }) {
  await session(viewport, async (_j, page) => {
    await logIn(page, hana);
    await seen(button(page, 'Open menu'));
    await snap(page, 'Event list', 'a host');
    await eventCard(page, 'Gin & Jazz')
      .getByRole('button', { name: /^MANAGE EVENT/ })
      .click();
    await seen(button(page, 'GUEST LIST'));
    await snap(page, 'Event details', 'the host');
    await button(page, 'GUEST LIST').click();
    await seen(page.getByLabel(/^Olive Oak/).first());
    await snap(page, 'Guest list', "the host's guests");
    const touch = await page.context().newCDPSession(page);
    // Several rows begin with the same guest's name, which is why the wait above takes the first.
    // The swipe needs one particular row, so it names the full label with its number.
    await swipeLeft(page, touch, page.getByLabel('Olive Oak, #4', { exact: true }));
    await snap(page, 'Guest list', 'a guest swiped open');
    await button(page, 'Add a guest').click();
    await seen(theAlert(page));
    await snap(page, 'Guest list', 'adding a guest by name');
    // Cancelled, so the guest list stays as the service has it.
    await closeAlert(page, 'Cancel');
    await button(page, 'Go back').click();
    await button(page, 'Go back').click();

    // Whiskey Wednesday: nobody attending yet, an empty list.
    await eventPicture(page, 'Whiskey Wednesday').click();
    await button(page, 'GUEST LIST').click();
    await seen(page.getByRole('heading', { name: 'Guest List' }));
    await snap(page, 'Guest list', 'the host, nobody attending yet');

    // An event with the longest texts the service might send.
    await page.route('**/api/events', async (route) => {
      // Fetches the real reply and changes its first event alone, so the long texts stand among
      // ordinary ones. The handler is in place before the reload, and the list is requested again
      // through it.
      const reply = await (await route.fetch()).json();
      reply.events[0] = { ...reply.events[0], ...longTexts };
      await route.fulfill({ json: reply });
    });
    await page.reload();
    await seen(eventPicture(page, longTexts.title));
    await snap(page, 'Event list', 'the longest texts');
    await eventPicture(page, longTexts.title).click();
    await seen(page.getByRole('heading', { name: `${longTexts.event_type} Details` }));
    await snap(page, 'Event details', 'the longest texts');
  });
}

/** Fred with a camera to use. */
async function camera(viewport: { width: number; height: number }) {
  // A session of its own, because the fake camera is given to the browser as start arguments; in
  // the visitor's session it would take away the picture without a camera.
  await session(
    viewport,
    async (_j, page) => {
      await logIn(page, fred);
      await openMenu(page);
      await button(page, 'Take a profile photo').click();
      await page.locator('video').waitFor({ timeout: 15_000 });
      // The video element is in the document before its first frames are drawn, hence the longer
      // wait.
      await snap(page, 'Camera', 'the preview', 1200);
    },
    { browserArgs: fakeCamera, permissions: ['camera'] },
  );
}

mkdirSync(galleryDir, { recursive: true });
// Removes the old index at once, so a run that draws nothing does not leave one that looks
// current. Older pictures stay on disk until overwritten, but the new index lists the ones from
// this run.
for (const name of ['index.html']) rmSync(path.join(galleryDir, name), { force: true });

async function everyScreen(viewport: { width: number; height: number }) {
  // One after another, because they share the list of pictures and the current inset. A journey
  // that fails ends the round for that size, and the screens after it are not drawn.
  await visitor(viewport);
  await member(viewport);
  await host(viewport);
  await camera(viewport);
}

for (const viewport of phones) {
  test(`the gallery at ${size(viewport)}`, () => everyScreen(viewport));
}

// A loop of its own, so both sizes are drawn without an inset before the first one with it.
for (const viewport of phones) {
  test(`the gallery at ${size(viewport)} under a ${notch.top}/${notch.bottom} inset`, async () => {
    // Set when the test runs, not when it is declared: all the tests are declared before the first
    // one starts, so setting it in the loop body would affect every round. The finally block
    // clears it after a failed round too.
    inset = notch;
    try {
      await everyScreen(viewport);
    } finally {
      inset = undefined;
    }
  });
}

test('every control on every screen of the gallery is at least 44 by 44', () => {
  assert.ok(measured.length > 0, 'the gallery measured no screen');
  // Sizes are rounded first, so a control laid out at 43.6 counts as 44 and passes, while 43.4
  // counts as 43 and is listed.
  const tooSmall = measured.flatMap(({ shot, controls }) =>
    controls
      .filter((control) => Math.round(control.width) < 44 || Math.round(control.height) < 44)
      .map(
        (control) =>
          `${shot.screen}, ${shot.state} (${shot.size}): "${control.name}" ` +
          `${Math.round(control.width)}×${Math.round(control.height)}`,
      ),
  );
  // Comparing with an empty list makes a failure print every offender. The set drops repeats, such
  // as equal buttons in many rows of one screen.
  assert.deepEqual([...new Set(tooSmall)], []);
});

test('every control on every screen of the gallery has a name for screen readers', () => {
  assert.ok(measured.length > 0, 'the gallery measured no screen');
  const unnamed = measured.flatMap(({ shot, controls }) =>
    controls
      .filter((control) => !control.named)
      .map((control) => `${shot.screen}, ${shot.state} (${shot.size}): ${control.name}`),
  );
  assert.deepEqual([...new Set(unnamed)], []);
});

test('every screen of the gallery has one top heading: its title', () => {
  assert.ok(measured.length > 0, 'the gallery measured no screen');
  // The camera has no title bar; the welcome screen is not there while it signs in; the open
  // menu is a dialog named "Menu" over a list that is out of reach. An open alert puts the
  // screen beneath out of reach too: its one heading is there, hidden.
  const untitled = (shot: Shot) =>
    ['Camera', 'Side menu'].includes(shot.screen) || /signing in/.test(shot.state);
  // With an alert open no heading may be reachable and the one beneath must exist; without one,
  // exactly one must be reachable. An empty list beneath is still truthy, so an alert over a
  // screen that lost its heading is judged by the first rule and reported.
  const wrong = measured
    .filter(({ shot, topHeadings, headingsBeneath }) =>
      headingsBeneath
        ? topHeadings.length !== 0 || headingsBeneath.length !== (untitled(shot) ? 0 : 1)
        : topHeadings.length !== (untitled(shot) ? 0 : 1),
    )
    .map(
      ({ shot, topHeadings, headingsBeneath }) =>
        `${shot.screen}, ${shot.state} (${shot.size}): ${JSON.stringify(topHeadings)}` +
        (headingsBeneath ? `, beneath the alert ${JSON.stringify(headingsBeneath)}` : ''),
    );
  assert.deepEqual(wrong, []);
});

test('every screen of the gallery names the page after its title', () => {
  assert.ok(measured.length > 0, 'the gallery measured no screen');
  // Builds the title from the heading the user sees, or from the one beneath an open alert:
  // "Billing" gives "Billing – Hoptide", with or without its confirmation. The camera has no
  // heading to go by and is named outright.
  const expected = ({ shot, topHeadings, headingsBeneath }: (typeof measured)[number]) => {
    if (shot.screen === 'Camera') return 'Camera – Hoptide';
    const [heading] = headingsBeneath ?? topHeadings;
    // The first screens, and the menu open over the list, carry the app's name alone.
    return !heading || heading === 'Hoptide' ? 'Hoptide' : `${heading} – Hoptide`;
  };
  // An event's details name the event first ("Whiskey Wednesday – Happy Hour Details – …").
  const named = (entry: (typeof measured)[number]) =>
    entry.shot.screen === 'Event details'
      ? entry.title.endsWith(` – ${expected(entry)}`)
      : entry.title === expected(entry);
  const wrong = measured
    .filter((entry) => !named(entry))
    .map(({ shot, title }) => `${shot.screen}, ${shot.state} (${shot.size}): "${title}"`);
  assert.deepEqual(wrong, []);
});

test('under an inset, every screen keeps its texts and controls clear of it, its header at the top edge', () => {
  // Selected by the ending that the recording adds. Forced-colours and reduced-motion pictures are
  // not made under an inset, so no other suffix ever follows it.
  const underInsets = measured.filter(({ shot }) => shot.state.endsWith(' inset'));
  assert.ok(underInsets.length > 0, 'the gallery drew no screen under an inset');
  const inside = underInsets.flatMap(({ shot, inInsets }) =>
    inInsets.map((what) => `${shot.screen}, ${shot.state} (${shot.size}): ${what}`),
  );
  assert.deepEqual([...new Set(inside)], []);
});

test('in forced colours a focused field keeps an outline and the fields keep their dividers', () => {
  assert.ok(forcedLooks.length > 0, 'the gallery drew nothing in forced colours');
  const where = (shot: Shot) => `${shot.screen}, ${shot.state} (${shot.size})`;
  // Starts with the problems seen in the page; the two loops below add what was missing
  // altogether.
  const lost = forcedLooks.flatMap(({ shot, problems }) =>
    problems.map((problem) => `${where(shot)}: ${problem}`),
  );
  // The page script skips a thin line that has no border at all and so reports no problem for it.
  // A form screen with a count of zero is how such a loss shows.
  for (const { shot, dividers } of forcedLooks) {
    if (formScreens.includes(shot.screen) && dividers === 0) {
      lost.push(`${where(shot)}: no divider drawn between the fields`);
    }
  }
  // One picture with a focused field is enough per screen, as a state such as the refused sign-up
  // need not have one. Without this the outline check could pass because no field was ever in
  // focus.
  for (const screen of formScreens) {
    const focused = forcedLooks.some(
      ({ shot, focusedField }) => shot.screen === screen && focusedField,
    );
    if (!focused) lost.push(`${screen}: never drawn in forced colours with a field in focus`);
  }
  assert.deepEqual(lost, []);
});

test('asked for reduced motion, the menu and the alerts appear without sliding or fading', () => {
  assert.ok(motionLooks.length > 0, 'the gallery reached nothing with reduced motion');
  // Renamed on the way in, since the plain name already belongs to the script that looks for
  // motion.
  const found = motionLooks.flatMap(({ shot, moving: what }) =>
    what.map((motion) => `${shot.screen}, ${shot.state} (${shot.size}): ${motion}`),
  );
  assert.deepEqual(found, []);
});

test('axe finds nothing on any screen of the gallery but the colours the design fixes', () => {
  assert.ok(measured.length > 0, 'the gallery measured no screen');
  // A contrast finding is printed with both its colours, so a failing text can be compared with
  // the permitted pairs directly.
  const found = measured.flatMap(({ shot, findings }) =>
    findings
      .filter((finding) => !fixedByTheDesign(finding))
      .map(
        (finding) =>
          `${shot.screen}, ${shot.state} (${shot.size}): ${finding.rule} ${finding.colours ? `${finding.colours.fg} on ${finding.colours.bg} ` : ''}at ${finding.target}: ${finding.summary}`,
      ),
  );
  assert.deepEqual([...new Set(found)], []);
});

// Runs after the last test even if some failed, so the pictures taken up to a failure can still be
// looked at. With no picture at all, no index is written.
after(() => {
  if (shots.length === 0) return;
  writeFileSync(path.join(galleryDir, 'index.html'), galleryPage(shots));
});

/**
 * Enough for text and for attributes in double quotes. All four characters are replaced in one
 * pass, so the ampersand of a fresh entity is not escaped again. The lookup cannot miss, as the
 * pattern matches just the keys of the map.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/** One row per screen and state, one column per phone size. */
function galleryPage(all: Shot[]): string {
  const sizes = phones.map(size);
  const rows = new Map<string, Shot[]>();
  // A map keeps the order in which its keys first came, so the rows follow the journeys. The
  // second size finds its key already there and joins that row; states under an inset have other
  // texts and get rows of their own.
  for (const shot of all) {
    // Joined by a character that occurs in neither text, so two different pairs cannot give the
    // same key.
    const key = `${shot.screen}\u0000${shot.state}`;
    rows.set(key, [...(rows.get(key) ?? []), shot]);
  }
  const body = [...rows.values()]
    .map((row) => {
      // Cells follow the order of the phone sizes, not the order in which the pictures were taken.
      const cells = sizes
        .map((shotSize) => {
          const shot = row.find((candidate) => candidate.size === shotSize);
          // A size that was not drawn still gets an empty figure. Without it the next picture
          // would move into the wrong column and take that column's width.
          return shot
            ? `<figure><img src="${escape(shot.file)}" alt="" loading="lazy"><figcaption>${shotSize}</figcaption></figure>`
            : '<figure class="missing"></figure>';
        })
        .join('');
      // All the shots of a row share screen and state, so the first can name it; a row is made
      // with its first shot and is never empty.
      return `<section><h2>${escape(row[0].screen)} <span>${escape(row[0].state)}</span></h2><div class="sizes">${cells}</div></section>`;
    })
    .join('\n');
  // The style sets picture widths by column position, so the order of the phone sizes must match
  // the two width rules. The rows come in already escaped and are inserted as they are.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Hoptide gallery</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 24px; background: #eef0f3; color: #222b38; }
  h1 { font-size: 22px; }
  section { margin: 0 0 32px; }
  h2 { font-size: 17px; margin: 0 0 8px; }
  h2 span { font-weight: normal; color: #6b7686; }
  .sizes { display: flex; gap: 24px; align-items: flex-start; }
  figure { margin: 0; }
  img { display: block; box-shadow: 0 2px 10px rgba(0, 0, 0, 0.2); }
  figure:nth-child(1) img { width: 375px; }
  figure:nth-child(2) img { width: 414px; }
  figcaption { color: #6b7686; font-size: 13px; margin-top: 4px; }
</style>
</head>
<body>
<h1>Hoptide: every screen and state at ${sizes.join(' and ')}</h1>
${body}
</body>
</html>
`;
}
