import { useCallback, useRef, useState } from 'react';

/**
 * Runs one piece of async work at a time: a call made while one runs is dropped, not queued.
 * A flag that the next render reads (a pending mutation, a busy state) is not enough: two
 * taps can land before that render, and each would write.
 */
export function useSingleFlight() {
  const runningRef = useRef(false);
  const [running, setRunning] = useState(false);

  const run = useCallback(async (work: () => Promise<void>): Promise<boolean> => {
    if (runningRef.current) return false;
    runningRef.current = true;
    setRunning(true);
    try {
      await work();
      return true;
    } finally {
      runningRef.current = false;
      setRunning(false);
    }
  }, []);

  return { run, running };
}
