// What the bench reads from a trace: overlapping compile events counted once, only the page's
// own main thread, the compile before the cards clipped at their mark, and React's first
// commit with its forced layout set apart.
//   node --test bench/
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { covered, traceFigures } from './trace.mjs';

describe('covered', () => {
  const cases = [
    ['nothing', [], 0],
    [
      'apart',
      [
        [0, 10],
        [20, 25],
      ],
      15,
    ],
    [
      'nested',
      [
        [0, 100],
        [10, 20],
        [30, 40],
      ],
      100,
    ],
    [
      'overlapping, out of order',
      [
        [50, 80],
        [0, 60],
      ],
      80,
    ],
    [
      'touching',
      [
        [0, 10],
        [10, 20],
      ],
      20,
    ],
  ];
  for (const [name, intervals, total] of cases)
    test(name, () => assert.equal(covered(intervals), total));
});

const origin = 'http://127.0.0.1:8080';
const page = { pid: 7, tid: 1 };
const other = { pid: 9, tid: 1 };
/** A complete event of `dur` µs at `ts` µs. */
const span = (name, ts, dur, { cat = 'devtools.timeline', at = page, args } = {}) => ({
  name,
  cat,
  ph: 'X',
  ts,
  dur,
  ...at,
  ...(args ? { args } : {}),
});
const mark = (name, ts) => ({ name, cat: 'blink.user_timing', ph: 'I', ts, ...page });
const script = (url, consumedCacheSize) =>
  span('v8.compile', 100, 1000, {
    cat: 'v8,devtools.timeline',
    args: { data: { url, ...(consumedCacheSize ? { consumedCacheSize } : {}) } },
  });

/** A load: the navigation into renderer 7, with its main thread and another renderer's. */
function trace(events) {
  return [
    {
      name: 'FrameCommittedInBrowser',
      ph: 'I',
      pid: 1,
      tid: 1,
      ts: 0,
      args: { data: { url: `${origin}/`, processId: page.pid, isOutermostMainFrame: true } },
    },
    { name: 'thread_name', ph: 'M', ...page, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', pid: page.pid, tid: 2, args: { name: 'Compositor' } },
    ...events,
  ];
}

describe('traceFigures', () => {
  test('a trace without the page is no figure', () => {
    assert.equal(traceFigures(trace([]), 'http://elsewhere.test'), null);
  });

  test('compiling on the page’s main thread, overlaps once, clipped at the cards', () => {
    const figures = traceFigures(
      trace([
        span('V8.CompileCode', 1000, 4000, { cat: 'disabled-by-default-v8.compile' }),
        span('V8.ParseFunction', 2000, 1000, { cat: 'disabled-by-default-v8.compile' }),
        // After the cards' mark at 10 ms: counted in the whole load only, the part before it
        // in the figure until the cards.
        span('V8.CompileCode', 9000, 3000, { cat: 'disabled-by-default-v8.compile' }),
        span('V8.CompileCode', 20_000, 5000, { cat: 'disabled-by-default-v8.compile' }),
        mark('bench:shown', 10_000),
        // Not compiling, another thread, another renderer, or not a V8 event.
        span('V8.GCScavenger', 3000, 2000, { cat: 'v8' }),
        span('V8.CompileCode', 1000, 9000, { cat: 'v8', at: { pid: page.pid, tid: 2 } }),
        span('V8.CompileCode', 1000, 9000, { cat: 'v8', at: other }),
        span('ParseHTML', 500, 9000),
      ]),
      origin,
    );
    assert.equal(figures.compileUntilShown, 5);
    assert.equal(figures.compile, 12);
  });

  test('the app’s scripts compiled from a code cache', () => {
    const figures = traceFigures(
      trace([
        script(`${origin}/index.js`, 52_000),
        script(`${origin}/later.js`),
        script('http://127.0.0.1:9090/other.js', 800),
      ]),
      origin,
    );
    assert.deepEqual([figures.scripts, figures.fromCodeCache], [2, 1]);
  });

  test('React’s first commit: its task, the forced layout set apart, the layout until the paint', () => {
    const figures = traceFigures(
      trace([
        span('RunTask', 0, 5000),
        span('RunTask', 10_000, 60_000),
        span('FunctionCall', 10_100, 59_000),
        // Forced inside the commit, before the mark.
        span('Layout', 40_000, 6000),
        mark('bench:first-commit', 69_000),
        span('RunTask', 75_000, 20_000),
        span('UpdateLayoutTree', 76_000, 3000),
        span('Layout', 80_000, 9000),
        span('PrePaint', 90_000, 1000),
        // After the paint: not the first layout's.
        span('Layout', 95_000, 4000),
      ]),
      origin,
    );
    assert.deepEqual(figures.commit, { task: 60, render: 53, layout: 18 });
  });

  test('no mark, no commit figures', () => {
    const figures = traceFigures(trace([span('RunTask', 0, 5000)]), origin);
    assert.equal(figures.commit, null);
  });
});
