import { useEffect, useRef } from 'react';

/**
 * Whether the calling screen is still shown: an answer that arrives after the user left must
 * neither update the screen nor act on its behalf.
 */
export function useNochGezeigt(): () => boolean {
  const gezeigt = useRef(true);
  useEffect(() => {
    gezeigt.current = true;
    return () => {
      gezeigt.current = false;
    };
  }, []);
  return useRef(() => gezeigt.current).current;
}
