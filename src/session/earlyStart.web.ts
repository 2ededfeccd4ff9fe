// In the browser the start's sign-in goes ahead of the framework: from the entry's first task
// the stored token is read and "profile" sent, so that the request is on its way while React,
// React DOM and React Native for the web are evaluated; "events" follows its reply at once.
// The session owns what comes, and the start takes the requests from there. Only modules that
// bring none of the framework along are imported here.
import { checkSettings, installSettings } from '../config/settings';
import { holdConsoleFromStart } from '../platform/earlyConsole';
import { beginSignIn } from './startRequests';

/** The longest the framework waits for "profile" to leave (the key's database may be slow). */
export const longestWaitForProfile = 200;

/** Begins the sign-in, then calls `next` once "profile" has left or nothing is to be sent. */
export function startBeforeFramework(next: () => void): void {
  const check = checkSettings();
  // The start-up shows what is wrong with the settings, and nothing is sent.
  if (!check.ok) return next();
  installSettings(check.settings);
  // A failure from here on (a lost "profile") is told to the console before the crash
  // reporter starts: it receives the line when it does.
  holdConsoleFromStart();
  let went = false;
  const go = () => {
    if (went) return;
    went = true;
    clearTimeout(timer);
    next();
  };
  const timer = setTimeout(go, longestWaitForProfile);
  beginSignIn().then(go, go);
}
