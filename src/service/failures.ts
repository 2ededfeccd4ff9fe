import { alerts } from '../platform';

/** What the user is told when their own action got no reply from the service. */
export const connectionProblem =
  'Unable to connect to server, please check your internet connectivity.';

export function tellConnectionProblem(): void {
  alerts.alert(connectionProblem);
}
