// Trailing-edge debounce: only the last call of a burst runs, one delay after it.

export function debounce<Args extends unknown[]>(run: (...args: Args) => void, delayMs = 240): (...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: Args) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      run(...args);
    }, delayMs);
  };
}
