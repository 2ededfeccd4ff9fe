// The start's sign-in and the app must share one store (and so one opened credential), one
// HTTP client and one alert queue.
import { facilities as app } from '../web';
import { facilities as early } from './facilities.web';

describe("the browser's facilities before the framework", () => {
  it.each(['store', 'http', 'network', 'alerts'] as const)('are the app’s own %s', (name) => {
    expect(early[name]).toBe(app[name]);
  });
});
