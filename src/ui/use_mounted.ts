import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still shown, for the checks after every wait of an
 * asynchronous action: `if (!mounted()) return;` before a message, a
 * navigation or a state change.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
