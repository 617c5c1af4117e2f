/*
 * Walks the nested picture table down to its path strings, then checks that each path has the
 * expected relative form and names a file whose leading bytes match its extension.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ASSETS } from "./assets";

type PathTree = { readonly [name: string]: string | PathTree };

const pathsOf = (tree: PathTree): string[] =>
  Object.values(tree).flatMap((value) => (typeof value === "string" ? [value] : pathsOf(value)));

const assetsFolder = new URL("../../assets/", import.meta.url);

// The first bytes of each picture format.
const SIGNATURES: Record<string, number[]> = {
  ".png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  ".jpg": [0xff, 0xd8, 0xff],
};

describe("picture paths", () => {
  const paths = pathsOf(ASSETS);

  it("are relative to the page's folder", () => {
    expect(paths.length).toBeGreaterThan(30);
    for (const path of paths) expect(path).toMatch(/^\.\/(logo|images|icons)\/[\w.]+\.(png|jpg)$/);
  });

  // The set drops repeats such as ./icons/80b.png, which two entries share. A path without a file
  // fails its case because readFileSync throws.
  it.each([...new Set(paths)])("%s is a picture of its kind in assets/", (path) => {
    const bytes = readFileSync(new URL(path, assetsFolder));
    const signature = SIGNATURES[path.slice(path.lastIndexOf("."))];
    expect([...bytes.subarray(0, signature.length)]).toEqual(signature);
  });
});
