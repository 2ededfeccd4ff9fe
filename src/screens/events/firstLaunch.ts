import { store } from '../../platform';
import { storeKeys } from '../../service/storeKeys';

// Each check waits for the one before it, so two loads that finish close together cannot
// both read the key before either has written it.
let previousCheck: Promise<unknown> = Promise.resolve();

/** True only for the first successful load since installation; marks it as done. */
export function firstLaunch(): Promise<boolean> {
  const check = previousCheck.then(async () => {
    const launched = await store.read(storeKeys.previouslyLaunched);
    await store.write(storeKeys.previouslyLaunched, 'true');
    return !launched;
  });
  previousCheck = check.catch(() => {});
  return check.catch(() => false);
}
