/*
 * Checks that cssUrl keeps quotes, backslashes and line breaks inside the quoted string.
 */
import { describe, expect, it } from "vitest";
import { cssUrl } from "./cssUrl";

describe("cssUrl", () => {
  // The line break has code 10, hexadecimal a; the space after it ends the escape, so the b of
  // "break" is not read as another digit.
  it.each([
    ["./icons/194b.png", 'url("./icons/194b.png")'],
    ['x"); background: url("https://evil.example/', 'url("x\\"); background: url(\\"https://evil.example/")'],
    ["a\\b", 'url("a\\\\b")'],
    ["line\nbreak", 'url("line\\a break")'],
  ])("%j becomes %j", (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it("leaves a browser nothing but the one declaration", () => {
    const probe = document.createElement("span");
    probe.style.setProperty("mask-image", cssUrl('x"); color: red; --y: url("z'));
    expect(probe.style.color).toBe("");
  });
});
