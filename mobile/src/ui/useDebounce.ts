import { useEffect, useState } from 'react';

/** The value once it has stayed unchanged for `delay` ms; the first value counts as settled. */
export function useDebounce<T>(value: T, delay = 300): T {
  const [settled, setSettled] = useState(() => value);

  useEffect(() => {
    // Through an updater, so a function value is stored rather than called.
    const timer = setTimeout(() => setSettled(() => value), delay);
    return () => clearTimeout(timer);
  }, [value, delay]);

  return settled;
}
