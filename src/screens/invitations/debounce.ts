/** A call that runs `delay` ms after the last request for it; each new request restarts the wait. */
export interface Debounced<Args extends unknown[]> {
  (...args: Args): void;
  /** Drops a call still waiting. */
  cancel(): void;
}

export function debounce<Args extends unknown[]>(
  run: (...args: Args) => void,
  delay: number,
): Debounced<Args> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: Args) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, delay);
  };
  debounced.cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
