import { useEffect, useRef } from 'react';

/** Whether the calling screen is still shown; work that finishes later checks it before acting. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
