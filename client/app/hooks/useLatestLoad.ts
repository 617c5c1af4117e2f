import { useCallback, useEffect, useRef } from "react";

/**
 * Numbers the loads of a screen: `begin()` starts one and answers whether it is still the latest, so an answer of
 * a superseded load (or one arriving after unmount) is dropped instead of replacing what the screen shows.
 */
export function useLatestLoad(): () => () => boolean {
  const latest = useRef(0);
  useEffect(() => {
    const counter = latest;
    return () => {
      counter.current++;
    };
  }, []);
  return useCallback(() => {
    const load = ++latest.current;
    return () => load === latest.current;
  }, []);
}
