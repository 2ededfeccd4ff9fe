// What a DevTools trace of one load says about its page's main thread: V8's parsing and
// compiling until the page's marker was drawn (the user-timing mark "bench:shown") and in the
// whole trace, whether a script came with its compiled code, and React's first commit into
// #root (the mark "bench:first-commit"): the task that made it and the style and layout that
// followed until the next paint.

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-v8.compile',
  'v8.execute',
];

/** V8's parse and compile work, the reading of a code cache included. */
const compiling = /compile|parse|deserializ|consumeCache|produceCache/i;

/** The total length of a set of [start, end] intervals, overlaps counted once. */
export function covered(intervals) {
  const sorted = [...intervals].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let reach = -Infinity;
  for (const [start, end] of sorted) {
    if (end <= reach) continue;
    total += end - Math.max(start, reach);
    reach = end;
  }
  return total;
}

/** The page's renderer and its main thread, from the navigation the browser committed. */
function pageThread(events, origin) {
  const committed = events.find(
    (e) =>
      e.name === 'FrameCommittedInBrowser' &&
      e.args?.data?.isOutermostMainFrame !== false &&
      e.args?.data?.url?.startsWith(origin),
  );
  const pid = committed?.args.data.processId;
  const main = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === pid &&
      e.args?.name === 'CrRendererMain',
  );
  return main ? { pid, tid: main.tid } : null;
}

/** The trace's figures in ms, or null when the page's main thread is not in it. */
export function traceFigures(events, origin) {
  const thread = pageThread(events, origin);
  if (!thread) return null;
  const onMain = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid);
  const spans = onMain.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const span = (e) => [e.ts, e.ts + e.dur];
  const ms = (us) => us / 1000;

  const compile = spans.filter((e) => /v8/.test(e.cat) && compiling.test(e.name));
  const shown = onMain.find((e) => e.name === 'bench:shown' && /user_timing/.test(e.cat));
  const scripts = onMain.filter(
    (e) => e.name === 'v8.compile' && e.args?.data?.url?.startsWith(origin),
  );
  const figures = {
    compileUntilShown: shown
      ? ms(
          covered(
            compile
              .filter((e) => e.ts < shown.ts)
              .map((e) => [e.ts, Math.min(e.ts + e.dur, shown.ts)]),
          ),
        )
      : null,
    compile: ms(covered(compile.map(span))),
    scripts: scripts.length,
    fromCodeCache: scripts.filter((e) => (e.args.data.consumedCacheSize ?? 0) > 0).length,
    commit: null,
  };

  const mark = onMain.find((e) => e.name === 'bench:first-commit' && /user_timing/.test(e.cat));
  if (!mark) return figures;
  // The outermost task around the mark: React's render and commit ran in it.
  const tasks = spans.filter(
    (e) => /RunTask$/.test(e.name) && e.ts <= mark.ts && e.ts + e.dur >= mark.ts,
  );
  const task = tasks.sort((a, b) => b.dur - a.dur)[0];
  if (!task) return figures;
  const paint = spans
    .filter((e) => (e.name === 'Paint' || e.name === 'PrePaint') && e.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  const until = paint ? paint.ts : task.ts + task.dur;
  const layout = spans.filter(
    (e) =>
      (e.name === 'Layout' || e.name === 'UpdateLayoutTree') && e.ts >= task.ts && e.ts < until,
  );
  // Style and layout forced inside the commit are not React's own time.
  const forced = layout.filter((e) => e.ts < mark.ts).map(span);
  figures.commit = {
    task: ms(task.dur),
    render: ms(mark.ts - task.ts - covered(forced)),
    layout: ms(covered(layout.map(span))),
  };
  return figures;
}
