/*
 * Checks how stored element keys lead to the shown ones, how loaded items take over those keys and
 * names, and when a stored protocol counts as having content. The maps are built once from a small
 * module list through the real getElementsForSection, and the cases only read them.
 */
import { describe, expect, it } from "vitest";
import type { ProtocolModule } from "../../services/masterData/masterDataTypes";
import type { SavedItem } from "../formModel/savedItemTypes";
import { getElementsForSection } from "../formModel/sectionElements";
import { loadedContentKeys, protocolHasContent, remapLoadedItems } from "./loadedContentKeys";

/**
 * Covers a plain section key, one that already starts with its module's key, and a blank name.
 */
const MODULES: ProtocolModule[] = [
  {
    key: "ROOF",
    name: "Dach",
    sections: [
      { key: "chimney", name: "Komin" },
      { key: "ROOF_gutters", name: "Rynny" },
    ],
  },
  { key: "WALLS", name: "Ściany", sections: [{ key: "plaster", name: " " }] },
];
/**
 * Index 2, after the last module, is asked for as well; it gives the summary categories, the
 * source of "Object condition" below.
 */
const keys = loadedContentKeys(MODULES.length, (index) => getElementsForSection(index, MODULES));

/**
 * The name starts out as the key, so a name taken from the maps shows as a change.
 */
const item = (elementKey: string, type: SavedItem["type"] = "technical_condition"): SavedItem => ({
  id: `${elementKey}-${type}`,
  elementKey,
  elementName: elementKey,
  type,
  data: { mainInput: "dobry" },
});

describe("loadedContentKeys", () => {
  it("maps stored keys to the shown element keys, and names both forms", () => {
    // ROOF_gutters is absent because its stored and shown keys are the same. Summary elements add
    // names only.
    expect(Object.fromEntries(keys.contentKeys)).toEqual({
      ROOF_chimney: "ROOF__chimney",
      WALLS_plaster: "WALLS__plaster",
    });
    expect(keys.names.get("ROOF__chimney")).toBe("Komin");
    expect(keys.names.get("ROOF_chimney")).toBe("Komin");
    // A section already named after its module is shown and stored under its own key.
    expect(keys.names.get("ROOF_gutters")).toBe("Rynny");
    // A blank name shows the key.
    expect(keys.names.get("WALLS__plaster")).toBe("WALLS__plaster");
  });

  it.each([
    [
      "a stored module key moves to the shown one",
      item("ROOF_chimney"),
      { elementKey: "ROOF__chimney", elementName: "Komin" },
    ],
    [
      "a key already shown keeps its key and takes the name",
      item("ROOF__chimney"),
      { elementKey: "ROOF__chimney", elementName: "Komin" },
    ],
    [
      "a summary category stays",
      item("object-condition", "final_conclusions"),
      { elementKey: "object-condition", elementName: "Object condition" },
    ],
    ["an unknown key stays as it is", item("garage"), { elementKey: "garage", elementName: "garage" }],
  ])("%s", (_case, given, expected) => {
    expect(remapLoadedItems([given], keys)[0]).toMatchObject(expected);
  });

  it("answers the same list when nothing changes", () => {
    const items = [item("garage")];
    // Compares identity: an equal copy would fail. "garage" is in neither map, so the item is not
    // touched.
    expect(remapLoadedItems(items, keys)).toBe(items);
  });

  it.each([
    [{ images: [], materials: [], comments: [] }, false],
    [{ technical_conditions: [{ key: "ROOF_chimney", condition: "dobry" }] }, true],
    [null, false],
  ])("protocolHasContent(%j) is %s", (protocol, expected) => {
    // Empty arrays count as no content, just like null.
    expect(protocolHasContent(protocol)).toBe(expected);
  });
});
