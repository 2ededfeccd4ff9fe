/*
 * Checks that the browser's history entries stay level with the app's steps through Back, Forward,
 * closes by the app, alerts and a reload. HistoryBack runs on an in-memory history whose moves
 * finish later with a popstate, so a test awaits settle() before it reads the result. setUp adds a
 * small app whose handler pops one step for each Back it gets and reports the new count.
 */
import { HistoryBack } from './backNavigation';

/** A browser's session history: entries, where it stands, and popstate after each move. */
class FakeHistory {
  entries: unknown[] = [null];
  index = 0;
  left = false;
  private listeners: ((event: { state: unknown }) => void)[] = [];

  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    // A push drops the entries ahead of the current one: with three entries and index 0, two are
    // left afterwards. It fires no popstate.
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    // Browsers move through the history after the current task.
    setTimeout(() => {
      // Worked out when the timer fires, so moves add up: two go(-1) calls in a row end two
      // entries back.
      const index = this.index + delta;
      // Going before the first entry leaves the page: no popstate fires and the index stays.
      if (index < 0) {
        this.left = true;
        return;
      }
      this.index = Math.min(index, this.entries.length - 1);
      this.listeners.forEach((listener) => listener({ state: this.state }));
    }, 0);
  }
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void) {
    this.listeners.push(listener);
  }
  window() {
    // Bound because HistoryBack calls it on this plain object, which has no listeners of its own.
    return { history: this, addEventListener: this.addEventListener.bind(this) };
  }
}

/**
 * Outlasts the zero-delay timer of a move already asked for. Where a popstate may start a further
 * move, the tests wait twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp({ alertShown = false } = {}) {
  const history = new FakeHistory();
  let alert = alertShown;
  // The alert takes a single Back: the first call closes it and returns true, later ones return
  // false.
  const back = new HistoryBack(history.window(), () => {
    const taken = alert;
    alert = false;
    return taken;
  });
  // The app: a stack of this many steps, whose Back pops one.
  let steps = 0;
  const handler = jest.fn(() => {
    if (steps === 0) return false;
    back.setSteps(--steps);
    return true;
  });
  back.addListener(handler);
  const setSteps = (value: number) => back.setSteps((steps = value));
  return { history, back, handler, setSteps, stepsNow: () => steps };
}

describe('the browser history kept in step with Back', () => {
  it('adds an entry per step and takes Back inside the app until the first screen', async () => {
    const { history, handler, setSteps, stepsNow } = setUp();
    setSteps(1);
    setSteps(2);
    expect(history.entries).toHaveLength(3);
    history.go(-1);
    await settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(stepsNow()).toBe(1);
    history.go(-1);
    await settle();
    expect(stepsNow()).toBe(0);
    expect(history.left).toBe(false);
    history.go(-1);
    await settle();
    expect(history.left).toBe(true);
    expect(handler).toHaveBeenCalledTimes(2);
  });

  it('steps the history back when the app closes screens itself', async () => {
    const { history, handler, setSteps } = setUp();
    setSteps(3);
    setSteps(0); // a reset to one screen
    await settle();
    expect(history.index).toBe(0);
    expect(handler).not.toHaveBeenCalled();
    // A push right after the reset's traversal started still ends in step.
    setSteps(2);
    setSteps(0);
    // The move by -2 is still under way, so this only changes the wanted count. Its popstate
    // arrives at step 0, and one entry is then pushed, which gives index 1.
    setSteps(1);
    await settle();
    await settle();
    expect(history.index).toBe(1);
    expect(handler).not.toHaveBeenCalled();
  });

  it('puts an entry back when Back did not take the app a step', async () => {
    const { history, back, setSteps } = setUp();
    setSteps(1);
    // Handlers are asked latest first, so this one answers before the app's. The steps stay at 1
    // while the history fell to 0, so an entry is pushed again.
    back.addListener(() => true); // a screen that keeps Back for itself
    history.go(-1);
    await settle();
    expect(history.index).toBe(1);
  });

  it('steps off an entry that Forward brought back', async () => {
    const { history, setSteps } = setUp();
    setSteps(2);
    setSteps(1);
    await settle();
    // The entry for step 2 is still ahead. Landing there makes the history stand at 2 with 1
    // wanted, which calls no handler and starts a move of -1.
    history.go(1);
    await settle();
    await settle();
    expect(history.index).toBe(1);
  });

  it('lets an alert on screen take Back first', async () => {
    const { history, handler, setSteps } = setUp({ alertShown: true });
    setSteps(1);
    history.go(-1);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
  });

  it('starts a reloaded page from its first step without moving through the history', async () => {
    const history = new FakeHistory();
    // Two entries of an earlier load, with the page standing on the second. Its number has to be
    // cleared: otherwise a Back from the new step 1 would land on step 2 and not count as a Back.
    history.pushState({ hoptideStep: 1 });
    history.pushState({ hoptideStep: 2 });
    const back = new HistoryBack(history.window());
    back.setSteps(0);
    await settle();
    expect(history.index).toBe(2);
    expect(history.state).toBeNull();
    back.setSteps(1);
    expect(history.index).toBe(3);
  });
});
