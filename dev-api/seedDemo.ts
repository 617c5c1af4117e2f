/*
 * Fills two existing accounts with sample records by calling insert functions of the route
 * modules. The order follows the references: buildings and owners come before the protocols that
 * name them, and protocols before the calendar entries that point to them. Dates of protocols,
 * calendar entries and the inspection notice are counted from today, so they stay near whenever
 * the state is built. Both functions change the given state and return nothing.
 */
import { insertBuilding } from "./routes/buildings.js";
import { saveLicense } from "./routes/license.js";
import { insertEntry } from "./routes/masterData.js";
import { insertNotification } from "./routes/notifications.js";
import { insertOwner } from "./routes/owners.js";
import { insertProtocol } from "./routes/protocols.js";
import { insertTemplate } from "./routes/protocolTemplates.js";
import { insertSchedule } from "./routes/schedules.js";
import { insertReply, insertTopic } from "./routes/topics.js";
import { dayFromToday } from "./seedDays.js";
import type { DevApiState, User } from "./state.js";

/** The demo account's register, protocols in both states, calendar, inbox, master data and its own template. */
export function seedDemoAccount(state: DevApiState, user: User): void {
  saveLicense(state, user, {
    name: "Jan Kowalski",
    license_number: "POM/IE/0123/15",
    poiib_number: "POM/BO/4567/16",
    company_name: "Kowalski Przeglądy Budowlane sp. z o.o.",
    company_logo: null,
    address: "ul. Świętojańska 12, 81-372 Gdynia",
    phone_number: "+48 601 234 567",
  });
  const kamienica = insertBuilding(state, user.id, {
    name: "Kamienica przy ul. Długiej",
    address: "ul. Długa 15",
    postcode: "80-827",
    lat: 54.3489,
    lng: 18.6531,
    building_type_id: "1",
  });
  // The details are assigned to the returned row after the insert, so this relies on
  // insertBuilding handing back the stored object rather than a copy. The figures are strings, not
  // numbers.
  kamienica.building_dimension = {
    year_of_construction: "1912",
    building_area: "420",
    volume: "5600",
    ground_floor: "4",
    underground_floor: "1",
  };
  kamienica.building_design = {
    wall: "Ceglane, pełne",
    roof: "Dwuspadowy, drewniany",
    roof_covering: "Dachówka ceramiczna",
  };
  kamienica.building_installation = {
    is_cold_water: true,
    is_hot_water: true,
    is_gas_installation: true,
    is_central_heating: true,
  };
  kamienica.building_image = { photo_of_building: null, photo_of_development_plan: null };
  const biurowiec = insertBuilding(state, user.id, {
    name: "Biurowiec Zielony Żagiel",
    address: "al. Grunwaldzka 472",
    postcode: "80-309",
    lat: 54.4034,
    lng: 18.5699,
    building_type_id: "1",
  });
  // The result is not kept because no protocol refers to this building; a calendar entry below
  // names it only in its title.
  insertBuilding(state, user.id, {
    name: "Hala magazynowa Łąkowa",
    address: "ul. Łąkowa 3",
    postcode: "80-769",
    lat: 54.3412,
    lng: 18.6712,
    building_type_id: "2",
  });
  const wspolnota = insertOwner(state, user.id, {
    name: "Wspólnota Mieszkaniowa Długa 15",
    email: "zarzad@dluga15.example",
    phone_number: "+48 58 123 45 67",
    address: "ul. Długa 15",
    postcode: "80-827",
  });
  const spolka = insertOwner(state, user.id, {
    name: "Żagiel Nieruchomości S.A.",
    email: "administracja@zagiel.example",
    phone_number: "+48 58 765 43 21",
    address: "al. Grunwaldzka 472",
    postcode: "80-309",
  });
  // Shared by both protocols of this account. It is spread first, so a key repeated in a protocol
  // would override it. building_type_id "1" agrees with the type of both buildings used.
  const header = {
    building_type_id: "1",
    control_type: "FULL",
    protocol_type: "FULL",
    type: "STANDARD",
    review_period: "annual",
  };
  // No status is passed, so insertProtocol's default applies. Entries are keyed by module code,
  // underscore and section key: BUILDING_ELEMENTS and elevations give
  // "BUILDING_ELEMENTS_elevations". In comments, the prefix "zalecenie-" lets a second text stand
  // for the same section.
  const pending = insertProtocol(state, user, {
    ...header,
    building_id: kamienica.id,
    building_owner_id: wspolnota.id,
    date: dayFromToday(-2),
    materials: [
      { key: "BUILDING_ELEMENTS_elevations", material: "Tynk cementowo-wapienny", other: "miejscowe ubytki" },
    ],
    technical_conditions: [{ key: "BUILDING_ELEMENTS_elevations", condition: "DOSTATECZNY" }],
    repair_urgencies: [{ key: "BUILDING_ELEMENTS_elevations", urgency: "II STOPIEŃ" }],
    comments: [
      { key: "BUILDING_ELEMENTS_elevations", comment: "Zarysowania tynku przy gzymsie, zawilgocenie cokołu." },
      { key: "zalecenie-BUILDING_ELEMENTS_elevations", comment: "Uzupełnić ubytki tynku i wykonać izolację cokołu." },
    ],
    final_conclusions: [],
    images: [],
  });
  // The status goes in as a separate last argument, not as a field. The date, 40 days back, is
  // repeated by the calendar entry linked to this protocol.
  const finished = insertProtocol(
    state,
    user,
    {
      ...header,
      building_id: biurowiec.id,
      building_owner_id: spolka.id,
      date: dayFromToday(-40),
      materials: [{ key: "BUILDING_ELEMENTS_roof", material: "Papa termozgrzewalna", other: "" }],
      technical_conditions: [{ key: "BUILDING_ELEMENTS_roof", condition: "DOBRY" }],
      repair_urgencies: [{ key: "BUILDING_ELEMENTS_roof", urgency: "IV STOPIEŃ" }],
      comments: [{ key: "BUILDING_ELEMENTS_roof", comment: "Pokrycie szczelne, rynny drożne." }],
      final_conclusions: [{ key: "object-condition", summary: "Stan techniczny obiektu dobry.", note: "" }],
    },
    "FINISHED",
  );
  // insertSchedule does not validate, so the date is written here in the full form the route
  // accepts. Without a protocol_id the entry keeps the default null.
  insertSchedule(state, user.id, {
    date: `${dayFromToday(7)} 10:00:00`,
    title: "Przegląd roczny — Hala Łąkowa",
    note: "<p>Przegląd&nbsp;dachu i instalacji gazowej</p>",
  });
  // Needs the id of the protocol inserted above. Although added second, this entry is listed
  // before the previous one, since the calendar sorts by date and it falls six days earlier.
  insertSchedule(state, user.id, {
    date: `${dayFromToday(1)} 09:00:00`,
    title: "Kontrola kamienicy",
    note: "<p>Dokończyć protokół</p>",
    protocol_id: pending.id,
  });
  insertSchedule(state, user.id, {
    date: `${dayFromToday(-40)} 12:00:00`,
    title: "Biurowiec — przegląd",
    note: "",
    protocol_id: finished.id,
  });
  // The seven days appear in the title, the date and the key, and match the first calendar entry;
  // change them together. Seeded on 2026-01-05, the key would be "upcoming:2026-01-12".
  insertNotification(state, user.id, {
    type: "upcoming_inspection",
    title: "Przegląd za 7 dni",
    body: "Przegląd roczny — Hala Łąkowa",
    date: dayFromToday(7),
    dedupe_key: `upcoming:${dayFromToday(7)}`,
  });
  insertNotification(state, user.id, {
    type: "admin_broadcast",
    title: "Nowa wersja aplikacji",
    body: "Dostępna jest nowa wersja aplikacji Brevanta z ulepszonym edytorem protokołów.",
    dedupe_key: "broadcast:release-1.0.8",
  });
  // Pairs of section key and material name. A key may repeat, giving one section several
  // materials. These are bare section keys, without the module prefix that protocol entries carry.
  for (const [key, name] of [
    ["elevations", "Tynk cementowo-wapienny"],
    ["elevations", "Cegła pełna"],
    ["roof", "Dachówka ceramiczna"],
    ["roof", "Papa termozgrzewalna"],
  ]) {
    insertEntry(state, user.id, "material", key, { name });
  }
  insertEntry(state, user.id, "comment", "elevations", { content: "Zarysowania i ubytki tynku." });
  // "object-condition" is not a section of the catalogue; it is the key under which the finished
  // protocol stores its final conclusion.
  insertEntry(state, user.id, "comment", "object-condition", { content: "Stan techniczny zadowalający." });
  insertEntry(state, user.id, "recommendation", "elevations", { content: "Wykonać naprawę tynku." });
  // The same text as the entry above under another key, so the two can be told apart by key but
  // not by content.
  insertEntry(state, user.id, "recommendation", "roof", { content: "Wykonać naprawę tynku." });
  // Picks two of the six sections of one module. The codes must match the catalogue's keys,
  // because templates refer to sections by code.
  insertTemplate(state, user.id, {
    name: "Mój szablon — kamienice",
    building_type_id: "1",
    modules: [
      { module_code: "BUILDING_ELEMENTS", sections: [{ section_code: "elevations" }, { section_code: "roof" }] },
    ],
  });
  const topic = insertTopic(state, user.id, {
    topic: "brevanta-feedback",
    content: "Czy można eksportować protokół do Worda?",
  });
  // The reply is tied to the topic by id, so the topic has to be inserted first. Topic and reply
  // come from the same account.
  insertReply(state, user.id, topic.id, { content: "Na razie tylko PDF." });
}

/** The second account: a small register of its own, for tests that accounts do not see each other's data. */
export function seedSecondAccount(state: DevApiState, user: User): void {
  saveLicense(state, user, {
    name: "Anna Nowak",
    license_number: "MAZ/IE/0456/18",
    company_name: "Nowak Inżynieria",
  });
  // Type "5" is the simplified kind, which the protocol below repeats along with its SIMPLIFIED
  // control type. Coordinates are left out here, unlike in the demo account's buildings.
  const building = insertBuilding(state, user.id, {
    name: "Dom jednorodzinny Różana",
    address: "ul. Różana 8",
    postcode: "02-548",
    building_type_id: "5",
  });
  const owner = insertOwner(state, user.id, { name: "Zofia Wiśniewska", email: "zofia@example.test" });
  // Carries no materials, conditions or comments and no status, so this also exercises
  // insertProtocol with just the header fields and the two references.
  insertProtocol(state, user, {
    building_id: building.id,
    building_owner_id: owner.id,
    building_type_id: "5",
    date: dayFromToday(-5),
    control_type: "SIMPLIFIED",
    protocol_type: "SIMPLIFIED",
    type: "STANDARD",
    review_period: "annual",
  });
}
