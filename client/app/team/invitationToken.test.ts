/*
 * Pins down how pasted text becomes an invitation token, including text that is no link at all and
 * links that cannot be decoded.
 */
import { describe, expect, it } from "vitest";
import { extractInvitationToken } from "./invitationToken";

describe("extractInvitationToken", () => {
  // A parameter counts only when "token=" directly follows ? or & and has a value, so
  // "mytoken=abc" and an empty "token=" return the whole text.
  it.each([
    ["https://app.example/team/join?token=abc%2Fdef&lang=pl", "abc/def"],
    ["  brevan://team-invitation?token=xyz  ", "xyz"],
    ["https://app.example/join?a=1&token=t-1 and text after", "t-1"],
    ["abc123", "abc123"],
    ["  raw token text ", "raw token text"],
    ["https://app.example/join?mytoken=abc", "https://app.example/join?mytoken=abc"],
    ["https://app.example/join?token=", "https://app.example/join?token="],
    ["   ", ""],
    ["", ""],
  ])("%j → %j", (text, token) => {
    expect(extractInvitationToken(text)).toBe(token);
  });

  it("throws on a token that is not valid percent-encoding", () => {
    // The value ends in "%A", an escape with one digit missing, which decodeURIComponent rejects.
    expect(() => extractInvitationToken("https://app.example/join?token=abc%E0%A4%A")).toThrow(URIError);
  });
});
