/** Field messages of the control kit's forms, read the way they settle. */
import { waitFor, within } from "@testing-library/react";
import { expect } from "vitest";

/**
 * Waits until no field of `container` is being checked and `text` shows. A check that runs again (a submit, a key
 * typed, a change of a field another depends on) takes the message down for a moment and puts up a new node, so a
 * node found while a check ran may be gone a moment later: it is looked up and judged in one pass. Once no check runs,
 * a refused submit has also handed nothing on.
 */
export async function expectFieldMessage(text: string, container: HTMLElement = document.body): Promise<void> {
  await waitFor(() => {
    expect(container.querySelector(".ant-form-item-is-validating")).toBeNull();
    expect(within(container).getByText(text)).toBeInTheDocument();
  });
}
