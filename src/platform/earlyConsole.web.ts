// In the browser the start's sign-in runs before the crash reporter has started: what it
// tells the console is held for the reporter from the entry's first task.
export { holdConsoleFromStart } from './web/consoleHold';
