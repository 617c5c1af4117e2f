/*
 * Feeds `serverMessage` one answer per row and compares the exact text, line breaks included. The
 * rows cover answers with nothing to show, which give null, and field errors both directly in
 * `data` and one level deeper in `data.data`.
 */
import { describe, expect, it } from "vitest";
import { serverMessage } from "./serverMessage";

describe("serverMessage", () => {
  it.each([
    ["no message", {}, null],
    ["blank message", { message: "  " }, null],
    ["plain message", { message: "Invalid email or password." }, "Invalid email or password."],
    [
      "field errors in the body",
      { message: "The given data was invalid.", data: { errors: { email: ["The email has already been taken."] } } },
      "The given data was invalid.\nThe email has already been taken.",
    ],
    [
      "field errors under data, each once",
      {
        message: "The given data was invalid.",
        data: { data: { errors: { password: ["Too short.", "Too short."], terms: "Must be accepted." } } },
      },
      "The given data was invalid.\nToo short.\nMust be accepted.",
    ],
    ["field errors without a message", { data: { errors: { email: ["Taken."] } } }, "Taken."],
  ])("%s", (_case, answer, expected) => {
    // Three field texts come in with the row for doubled errors, "Too short." twice, and a bare
    // string stands beside a list; three lines come out, the message first.
    expect(serverMessage(answer)).toBe(expected);
  });
});
