import { useRef } from "react";

/**
 * The same object as last render while every field is the same, so a context value made of state and stable
 * operations only changes, and re-renders its readers, when one of them does.
 */
export function useStableValue<T extends object>(value: T): T {
  const kept = useRef(value);
  const previous = kept.current as Record<string, unknown>;
  const next = value as Record<string, unknown>;
  const keys = Object.keys(next);
  const same = keys.length === Object.keys(previous).length && keys.every((key) => Object.is(previous[key], next[key]));
  if (!same) kept.current = value;
  return kept.current;
}
