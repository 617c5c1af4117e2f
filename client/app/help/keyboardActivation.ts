import type { KeyboardEvent } from "react";

/** Enter or Space on a focused card does what its click does. */
export const onActivate =
  (action: () => void) =>
  (event: KeyboardEvent<HTMLElement>): void => {
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    action();
  };
