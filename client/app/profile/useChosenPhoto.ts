/*
 * Keeps the picked file in state for rendering and its preview URL in a ref for clean-up, with
 * every change passing through one replace step.
 */
import { useCallback, useEffect, useRef, useState } from "react";

export interface ChosenPhoto {
  file: File | null;
  previewUrl: string | null;
  choose(file: File): void;
  drop(): void;
}

/** One picked photo and the object URL of its preview, which this hook alone makes and revokes. */
export function useChosenPhoto(): ChosenPhoto {
  const [chosen, setChosen] = useState<{ file: File; previewUrl: string } | null>(null);
  // The unmount clean-up is created once, at the first render, and would see only that render's
  // state; the ref gives it the latest URL.
  const current = useRef<string | null>(null);

  const replace = useCallback((next: { file: File; previewUrl: string } | null) => {
    // Revokes before recording the next URL. Dropping twice is harmless, since the first drop
    // leaves null here.
    if (current.current) URL.revokeObjectURL(current.current);
    current.current = next?.previewUrl ?? null;
    setChosen(next);
  }, []);

  useEffect(
    () => () => {
      if (current.current) URL.revokeObjectURL(current.current);
      current.current = null;
    },
    [],
  );

  const choose = useCallback((file: File) => replace({ file, previewUrl: URL.createObjectURL(file) }), [replace]);
  const drop = useCallback(() => replace(null), [replace]);
  return { file: chosen?.file ?? null, previewUrl: chosen?.previewUrl ?? null, choose, drop };
}
