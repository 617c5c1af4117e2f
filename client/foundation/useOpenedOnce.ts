import { useState } from "react";

/**
 * True from the first render in which `open` holds. A dialog mounted only then costs nothing on a screen's many
 * renders before anyone opens it, and once mounted it stays, so its closing motion still plays.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
