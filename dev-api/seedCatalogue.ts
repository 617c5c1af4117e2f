/*
 * Turns constant tables into the building types, review periods, modules, sections and templates
 * of a fresh state. A module and its sections are joined by module_code, and the templates are
 * built from the same table, so a section added there reaches both. Building types and review
 * periods are assigned while the rest is pushed, so a second call on one state would duplicate the
 * pushed rows.
 */
import type { DevApiState, Row } from "./state.js";

/**
 * Each entry is id, name, type. The ids are used elsewhere as plain strings: the templates below
 * name "1" and "5", and the demo buildings "1", "2" and "5".
 */
const BUILDING_TYPES: [string, string, string][] = [
  ["1", "Budynki mieszkalne i biurowe", "STANDARD"],
  ["2", "Obiekty wielkopowierzchniowe", "LARGE"],
  ["3", "Konstrukcje stalowe", "STEEL"],
  ["4", "Obiekty specjalne", "SPECIAL-OBJECT"],
  ["5", "Budynki jednorodzinne (kontrola uproszczona)", "simplified"],
];

const REVIEW_PERIODS: [string, string][] = [
  ["annual", "Kontrola roczna"],
  ["five_year", "Kontrola pięcioletnia"],
  ["half_year", "Kontrola półroczna"],
];

/**
 * Position matters: it sets the module's id, and the first entry is the one the simplified
 * template takes.
 */
const MODULES: [key: string, name: string, icon: string, sections: [string, string][]][] = [
  [
    "BUILDING_ELEMENTS",
    "Elementy budynku",
    "./icons/23b.png",
    [
      ["elevations", "Elewacje"],
      ["window_joinery", "Stolarka okienna"],
      ["door_joinery", "Stolarka drzwiowa"],
      ["staircases_corridors", "Klatki schodowe i korytarze"],
      ["roof", "Dach"],
      ["basements", "Piwnice"],
    ],
  ],
  [
    "CONSTRUCTION_ELEMENTS",
    "Elementy konstrukcyjne",
    "./icons/80b.png",
    [
      ["subfloor_structure", "Konstrukcja podłogi"],
      ["sill_plate", "Podwalina"],
      ["vertical_posts", "Słupy"],
      ["wall_plate", "Oczep"],
      ["rails_lintels", "Rygle i nadproża"],
      ["external_sheathing", "Poszycie zewnętrzne"],
      ["ceiling_joists", "Belki stropowe"],
      ["rafters", "Krokwie"],
      ["purlins_wall_plates", "Płatwie i murłaty"],
      ["collar_ties", "Jętki"],
      ["battens_counter_battens", "Łaty i kontrłaty"],
      ["insulation_finishes", "Izolacje i wykończenia"],
    ],
  ],
  [
    "INSTALLATIONS",
    "Instalacje",
    "./icons/156b.png",
    [
      ["water_installation", "Instalacja wodociągowa"],
      ["sewage_installation", "Instalacja kanalizacyjna"],
      ["heating_installation", "Instalacja centralnego ogrzewania"],
      ["gas_installation", "Instalacja gazowa"],
      ["electrical_installation", "Instalacja elektryczna"],
      ["chimney_ventilation", "Przewody kominowe i wentylacyjne"],
    ],
  ],
];

/**
 * A fixed time, so catalogue rows carry the same stamps on every start.
 */
const SEED_TIME = "2026-01-05T08:00:00.000000Z";

/** What the service offers every account: building types, review periods, built-in modules, sections, templates. */
export function seedCatalogue(state: DevApiState): void {
  state.buildingTypes = BUILDING_TYPES.map(([id, name, type]) => ({ id, name, type }));
  state.reviewPeriods = REVIEW_PERIODS.map(([key, name]) => ({ id: key, key, name }));
  // Declared outside the loop so that ids run on across modules. With 6, 12 and 6 sections they
  // are 100 to 105, 106 to 117 and 118 to 123; restarting per module would repeat them.
  let sectionId = 100;
  for (const [index, [key, name, icon, sections]] of MODULES.entries()) {
    state.modules.push({
      id: String(10 + index),
      key,
      module_code: key,
      name,
      icon,
      image: icon,
      image_url: icon,
      user_id: null,
      is_default: true,
      is_allowed_delete: false,
      created_at: SEED_TIME,
      updated_at: SEED_TIME,
    });
    for (const [sectionKey, sectionName] of sections) {
      state.sections.push({
        id: String(sectionId++),
        key: sectionKey,
        name: sectionName,
        module_code: key,
        user_id: null,
        protocol_id: null,
        is_default: true,
        is_allowed_delete: false,
        created_at: SEED_TIME,
        updated_at: SEED_TIME,
      });
    }
  }
  // Templates hold codes only, not names or row ids, so these must stay equal to the keys in
  // MODULES.
  const allModules = MODULES.map(([key, , , sections]) => ({
    module_code: key,
    sections: sections.map(([section_code]) => ({ section_code })),
  }));
  const system = (id: string, name: string, typeId: string, modules: unknown[]): Row => ({
    id,
    name,
    building_type_id: typeId,
    is_default: true,
    is_system: true,
    user_id: null,
    modules,
    created_at: SEED_TIME,
    updated_at: SEED_TIME,
  });
  // The simplified template takes just the first module, BUILDING_ELEMENTS with its six sections.
  // slice copies the array but not its items, so both templates share that module object, and
  // changing it through one shows in the other.
  state.templates.push(
    system("system-full", "Szablon Brevanta — pełny", "1", allModules),
    system("system-simplified", "Szablon Brevanta — uproszczony", "5", allModules.slice(0, 1)),
  );
}
