export const late = Symbol('late');

/** The value, if it comes within the time; else `late`, the work going on. */
export function within<T>(work: Promise<T>, milliseconds: number): Promise<T | typeof late> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<typeof late>((resolve) => {
    timer = setTimeout(() => resolve(late), milliseconds);
  });
  return Promise.race([work, expiry]).finally(() => clearTimeout(timer));
}
