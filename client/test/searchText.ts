/** Text entered into a list's search box, whose search is applied once the typing pauses. */
import type { UserEvent } from "@testing-library/user-event";

/**
 * Enters `text` as one input, as a paste does. Typed key by key, a busy machine can take longer than the search's
 * wait between two keys (each key draws the list again), and the part typed so far is then applied as a search.
 */
export async function enterSearch(user: UserEvent, box: HTMLElement, text: string): Promise<void> {
  await user.click(box);
  await user.paste(text);
}
