import { waitFor } from "@testing-library/react";
import type userEvent from "@testing-library/user-event";

/** Opens a select of the control kit and clicks its options by their text, in order. */
export async function pickOptions(user: ReturnType<typeof userEvent.setup>, select: HTMLElement, names: string[]) {
  await user.click(select);
  for (const name of names) {
    const option = await waitFor(() => {
      const found = [...document.querySelectorAll(".ant-select-item-option")].find((item) => item.textContent === name);
      if (!found) throw new Error(`no option ${name}`);
      return found;
    });
    await user.click(option);
  }
}
