/** Display state of the element list: the one open row, scrolling it into view, and the photo drop target. */
import { type DragEvent, useCallback, useEffect, useRef, useState } from "react";

const SCROLL_DELAY_MS = 50;
const SCROLL_OFFSET_PX = 80;

export interface ElementRowsOptions {
  selectedSectionIndex: number | null;
  selectedKey: string | undefined;
  saveNonce: number;
}

export function useElementRows({ selectedSectionIndex, selectedKey, saveNonce }: ElementRowsOptions) {
  const [openKey, setOpenKey] = useState<string | null>(null);
  const [scrollRequest, setScrollRequest] = useState<{ key: string } | null>(null);
  const [dropTarget, setDropTarget] = useState<string | null>(null);
  const dragCounts = useRef(new Map<string, number>());
  const rowBoxes = useRef(new Map<string, HTMLElement>());

  const previousSection = useRef(selectedSectionIndex);
  useEffect(() => {
    if (previousSection.current === selectedSectionIndex) return;
    previousSection.current = selectedSectionIndex;
    setOpenKey(null);
  }, [selectedSectionIndex]);

  // After each change of the findings the selected element stays open, even if the user had closed it.
  useEffect(() => {
    if (saveNonce !== 0 && selectedKey !== undefined) setOpenKey(selectedKey);
  }, [saveNonce, selectedKey]);

  // The timer ends with the row: closing it, or the list going, clears a scroll not yet made.
  useEffect(() => {
    if (scrollRequest === null || scrollRequest.key !== openKey) return;
    const timer = setTimeout(() => {
      const box = rowBoxes.current.get(scrollRequest.key);
      if (!box?.isConnected) return;
      const top = box.getBoundingClientRect().top + window.scrollY - SCROLL_OFFSET_PX;
      window.scrollTo({ top, behavior: "smooth" });
    }, SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [scrollRequest, openKey]);

  const openRow = useCallback((key: string) => {
    setOpenKey(key);
    setScrollRequest({ key });
  }, []);
  const closeRows = useCallback(() => setOpenKey(null), []);

  const rowBox = useCallback(
    (key: string) => (box: HTMLElement | null) => {
      if (box) rowBoxes.current.set(key, box);
      else rowBoxes.current.delete(key);
    },
    [],
  );

  /** Drag handlers of a row; files whose type is not an image are left out of a drop. */
  const dropHandlers = (key: string, onDrop: (files: File[]) => void) => ({
    onDragEnter: (event: DragEvent) => {
      event.preventDefault();
      dragCounts.current.set(key, (dragCounts.current.get(key) ?? 0) + 1);
      setDropTarget(key);
    },
    onDragLeave: (event: DragEvent) => {
      event.preventDefault();
      const count = (dragCounts.current.get(key) ?? 0) - 1;
      dragCounts.current.set(key, Math.max(count, 0));
      if (count <= 0) setDropTarget((target) => (target === key ? null : target));
    },
    onDragOver: (event: DragEvent) => {
      event.preventDefault();
      event.dataTransfer.dropEffect = "copy";
    },
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      dragCounts.current.set(key, 0);
      setDropTarget(null);
      const images = [...event.dataTransfer.files].filter((file) => file.type.startsWith("image/"));
      if (images.length > 0) onDrop(images);
    },
  });

  return { openKey, openRow, closeRows, dropTarget, dropHandlers, rowBox };
}
