import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '../ui/useMountedRef';

export interface OneCall {
  /** A call runs: the screen's buttons show it and take no press. */
  readonly busy: boolean;
  /** Starts `call` unless one already runs; a press while one runs does nothing. */
  readonly run: (call: () => Promise<unknown>) => void;
}

/** One call of a screen at a time, so that quick taps cannot send two answers. */
export function useOneCall(): OneCall {
  // The ref answers at once; the state only redraws the buttons.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const open = useMountedRef();

  const run = useCallback(
    (call: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const release = () => {
        running.current = false;
        if (open.current) setBusy(false);
      };
      call().then(release, release);
    },
    [open],
  );
  return { busy, run };
}
