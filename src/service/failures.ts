import { alerts } from '../platform';
import { errorText } from './readers';

/** What the user is told when their own action got no reply from the service. */
export const connectionProblem =
  'Unable to connect to server, please check your internet connectivity.';

export function tellConnectionProblem(): void {
  alerts.alert(connectionProblem);
}

/** What the user is told when the service refused without words of its own. */
export const requestRefused = 'Something went wrong. Please try again.';

/** A refusal in the service's words when it sent a text. */
export function tellRefusal(error: unknown): void {
  alerts.alert(errorText(error) ?? requestRefused);
}
