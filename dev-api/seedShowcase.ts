// What `npm run demo` adds to the seed so that every screen has something to show: the demo account's team with a
// second member and a pending invitation, a building of the simplified kind with its protocol, photos on protocols
// and buildings, a second completed protocol, another template and more forum posts. Kept out of the seed the tests
// read, whose counts the journeys rely on. Photos need the server's address, so this runs once it listens.
import { readFileSync } from "node:fs";
import { createAccount } from "./routes/account.js";
import { insertBuilding } from "./routes/buildings.js";
import { insertOwner } from "./routes/owners.js";
import { insertSection } from "./routes/protocolCatalogue.js";
import { insertProtocol, writeProtocol } from "./routes/protocols.js";
import { insertTemplate } from "./routes/protocolTemplates.js";
import { insertSchedule } from "./routes/schedules.js";
import { insertInvitation } from "./routes/team.js";
import { insertReply, insertTopic } from "./routes/topics.js";
import { keepFile } from "./routes/uploads.js";
import { DEMO_ACCOUNT } from "./seed.js";
import { dayFromToday } from "./seedDays.js";
import type { DevApiState, Row, User } from "./state.js";

/** Demo data, not a secret: a second member of the demo account's team. */
export const TEAM_MEMBER_ACCOUNT = { email: "marta@brevanta.test", password: "marta1234" } as const;
/**
 * Replaces the name of the demo account's team in seedTeam.
 */
const TEAM_NAME = "Kowalski Przeglądy Budowlane";

/**
 * Answers lines of text instead of printing them, so the caller decides where the sign-in details
 * appear.
 */
export function showcaseAccountLines(): string[] {
  return [`team member of the demo account: ${TEAM_MEMBER_ACCOUNT.email} / ${TEAM_MEMBER_ACCOUNT.password}`];
}

/**
 * Each name has to match a PNG in the demoPhotos folder, because photo builds the file name from
 * it.
 */
type Photo = "elewacja" | "dach" | "klatka" | "piwnica" | "dom";

/** Keeps one of the demo pictures as an upload of `user` and answers its address. */
function photo(state: DevApiState, user: User, origin: string, name: Photo): string {
  // Resolved against this module and not the working directory, so the demo can be started from
  // any folder. The file is read again on each call: "elewacja", used twice below, is handed to
  // keepFile twice.
  const bytes = readFileSync(new URL(`./demoPhotos/${name}.png`, import.meta.url));
  return keepFile(state, user.id, origin, { name: `${name}.png`, type: "image/png", bytes }).full_url;
}

/**
 * Finds the account by email and throws if it is missing. seedShowcase calls it first, so a state
 * without the demo account is refused before anything is added.
 */
function demoUser(state: DevApiState): User {
  const user = state.users.find((u) => u.email === DEMO_ACCOUNT.email);
  if (!user) throw new Error("The showcase needs the seeded demo account");
  return user;
}

/**
 * Matches the owner as well as the name, so a record of the same name under another account is not
 * picked up. The name has to equal the seeded one to the letter; renaming it in the seed makes
 * this throw.
 */
function rowNamed(rows: Row[], user: User, name: string): Row {
  const row = rows.find((r) => r.user_id === user.id && r.name === name);
  if (!row) throw new Error(`The showcase needs the seeded record "${name}"`);
  return row;
}

/**
 * Answers the first protocol in state order that points at the building. It is therefore used
 * before a second protocol is added to the same building, while the match is still the seeded one.
 */
function protocolOf(state: DevApiState, building: Row): Row {
  const protocol = state.protocols.find((p) => p.building_id === building.id);
  if (!protocol) throw new Error(`The showcase needs the seeded protocol of "${String(building.name)}"`);
  return protocol;
}

/**
 * Moves a new account into the owner's team and answers it, because the member's records and forum
 * posts need its id later.
 */
function seedTeam(state: DevApiState, owner: User): User {
  const member = createAccount(state, {
    ...TEAM_MEMBER_ACCOUNT,
    first_name: "Marta",
    last_name: "Zielińska",
    verified: true,
  });
  // The new account arrives with a team_id of its own, and that team is removed here. This has to
  // come before the next assignment: afterwards member.team_id would be the owner's, and the
  // filter would delete the team that both should share.
  state.teams = state.teams.filter((team) => team.id !== member.team_id);
  member.team_id = owner.team_id;
  // Looked up after the filter, in the new array, so the rename and the invitation go to a team
  // that is still in the state.
  const team = state.teams.find((t) => t.id === owner.team_id);
  if (!team) throw new Error("The demo account has no team");
  team.name = TEAM_NAME;
  insertInvitation(state, team, "inspektor@example.test", owner.id);
  return member;
}

/** Photos on the seeded protocols and building, and a second, completed protocol of the tenement house. */
function seedFullProtocols(state: DevApiState, user: User, origin: string): void {
  // Both seeded buildings are looked up before the first change, so a missing one stops this step
  // before it stores any photo.
  const kamienica = rowNamed(state.buildings, user, "Kamienica przy ul. Długiej");
  const biurowiec = rowNamed(state.buildings, user, "Biurowiec Zielony Żagiel");
  kamienica.building_image = {
    photo_of_building: photo(state, user, origin, "elewacja"),
    photo_of_development_plan: null,
  };
  // Goes to the seeded protocol, since the tenement house's second one is inserted only further
  // down. The image is tied to its section of the protocol by key.
  writeProtocol(state, protocolOf(state, kamienica), {
    images: [
      {
        key: "BUILDING_ELEMENTS_elevations",
        image: photo(state, user, origin, "elewacja"),
        note: "Elewacja frontowa, rysa nad oknami II piętra",
      },
    ],
  });
  writeProtocol(state, protocolOf(state, biurowiec), {
    images: [{ key: "BUILDING_ELEMENTS_roof", image: photo(state, user, origin, "dach"), note: "Połać południowa" }],
  });
  const wspolnota = rowNamed(state.owners, user, "Wspólnota Mieszkaniowa Długa 15");
  // The lists are joined by key, so one section is spread over several of them. The basement, for
  // example, has its material, the condition "NIEZADAWALAJĄCY", the urgency "I STOPIEŃ", a comment
  // and a photo. Its repair instruction is also an entry in comments, told apart by the
  // "zalecenie-" prefix on the same key. The staircase has no urgency entry, so a section need not
  // appear in every list. The showcase test looks for the staircase note and the basement
  // instruction in the PDF, so changing those texts breaks it.
  insertProtocol(
    state,
    user,
    {
      building_id: kamienica.id,
      building_owner_id: wspolnota.id,
      building_type_id: "1",
      control_type: "FULL",
      protocol_type: "FULL",
      type: "STANDARD",
      review_period: "five_year",
      date: dayFromToday(-370),
      materials: [
        { key: "BUILDING_ELEMENTS_staircases_corridors", material: "Lastryko", other: "balustrady stalowe" },
        { key: "BUILDING_ELEMENTS_basements", material: "Cegła pełna", other: "" },
        { key: "INSTALLATIONS_gas_installation", material: "Stal", other: "" },
      ],
      technical_conditions: [
        { key: "BUILDING_ELEMENTS_staircases_corridors", condition: "DOBRY" },
        { key: "BUILDING_ELEMENTS_basements", condition: "NIEZADAWALAJĄCY" },
        { key: "INSTALLATIONS_gas_installation", condition: "DOBRY" },
      ],
      repair_urgencies: [
        { key: "BUILDING_ELEMENTS_basements", urgency: "I STOPIEŃ" },
        { key: "INSTALLATIONS_gas_installation", urgency: "IV STOPIEŃ" },
      ],
      comments: [
        { key: "BUILDING_ELEMENTS_staircases_corridors", comment: "Stopnie starte, balustrady stabilne." },
        { key: "BUILDING_ELEMENTS_basements", comment: "Zawilgocenie ścian piwnicznych, wykwity solne." },
        { key: "zalecenie-BUILDING_ELEMENTS_basements", comment: "Wykonać izolację przeciwwilgociową ścian." },
        { key: "INSTALLATIONS_gas_installation", comment: "Szczelność potwierdzona, przewody oznakowane." },
      ],
      images: [
        {
          key: "BUILDING_ELEMENTS_staircases_corridors",
          image: photo(state, user, origin, "klatka"),
          note: "Klatka schodowa A",
        },
        {
          key: "BUILDING_ELEMENTS_basements",
          image: photo(state, user, origin, "piwnica"),
          note: "Piwnica, ściana północna",
        },
      ],
      final_conclusions: [
        { key: "object-condition", summary: "Stan techniczny dostateczny, piwnice wymagają naprawy.", note: "" },
        { key: "applications-comments", summary: "Obiekt nadaje się do dalszego użytkowania.", note: "" },
      ],
    },
    "FINISHED",
  );
}

/** A one-family house of the simplified kind, its owner, and last year's completed and today's on-going simplified
 * protocols, each with sections of its own. */
function seedSimplified(state: DevApiState, user: User, origin: string): void {
  // The steps build on each other: the house and owner give their ids to the protocols, each
  // protocol gives its id to its sections, and the sections give back the keys under which the
  // content is written.
  const house = insertBuilding(state, user.id, {
    name: "Dom jednorodzinny Sosnowa",
    address: "ul. Sosnowa 21",
    postcode: "81-198",
    lat: 54.5012,
    lng: 18.4598,
    building_type_id: "5",
  });
  house.building_image = { photo_of_building: photo(state, user, origin, "dom"), photo_of_development_plan: null };
  const owner = insertOwner(state, user.id, {
    name: "Tomasz Lewandowski",
    email: "t.lewandowski@example.test",
    phone_number: "+48 602 345 678",
    address: "ul. Sosnowa 21",
    postcode: "81-198",
  });
  // Holds what the two protocols have in common, the house and the owner included, so they differ
  // at insertion only in date and status.
  const simplified = (date: string, status: string) =>
    insertProtocol(
      state,
      user,
      {
        building_id: house.id,
        building_owner_id: owner.id,
        building_type_id: "5",
        date,
        control_type: "SIMPLIFIED",
        protocol_type: "SIMPLIFIED",
        type: "STANDARD",
        review_period: "annual",
      },
      status,
    );
  // Inserts the sections for one protocol and answers their keys in the order of the names. The
  // destructuring below relies on that order: swapping two names would file the roof's data under
  // the walls. The protocol has to be inserted first, because its id goes into each section.
  const sectionsOf = (protocol: Row, names: string[]) =>
    names.map((name) =>
      String(insertSection(state, user.id, { name, module_code: null, protocol_id: protocol.id }).key),
    );

  // Inserted as finished while still without content; the sections and findings follow, since
  // their keys do not exist before the protocol does.
  const lastYear = simplified(dayFromToday(-365), "FINISHED");
  // Sections are made anew for each protocol, so last year's "DACH" and today's have separate
  // insert calls and the keys of one are not reused for the other.
  const [oldWalls, oldRoof] = sectionsOf(lastYear, ["ŚCIANY ZEWNĘTRZNE", "DACH"]);
  // The showcase test reads the roof's material and the photo note back from the PDF of this
  // protocol.
  writeProtocol(state, lastYear, {
    materials: [
      { key: oldWalls, material: "PUSTAK CERAMICZNY", other: null },
      { key: oldRoof, material: "BLACHODACHÓWKA", other: null },
    ],
    technical_conditions: [
      { key: oldWalls, condition: "DOBRY" },
      { key: oldRoof, condition: "DOBRY" },
    ],
    images: [{ key: oldRoof, image: photo(state, user, origin, "dach"), note: "Dach od ogrodu" }],
  });

  const protocol = simplified(dayFromToday(0), "PENDING");
  // The garage is a third section that last year's protocol did not have.
  const [walls, roof, garage] = sectionsOf(protocol, ["ŚCIANY ZEWNĘTRZNE", "DACH", "GARAŻ"]);
  // The garage gets a null material and no condition, comment or photo, which leaves the on-going
  // protocol with a section still to fill in. The roof went from "DOBRY" last year to
  // "DOSTATECZNY", and the comment on it gives the reason.
  writeProtocol(state, protocol, {
    materials: [
      { key: walls, material: "PUSTAK CERAMICZNY", other: null },
      { key: roof, material: "BLACHODACHÓWKA", other: null },
      { key: garage, material: null, other: null },
    ],
    technical_conditions: [
      { key: walls, condition: "DOBRY" },
      { key: roof, condition: "DOSTATECZNY" },
    ],
    comments: [{ key: roof, comment: "Nieszczelna obróbka komina." }],
    images: [{ key: walls, image: photo(state, user, origin, "dom"), note: "Elewacja od ulicy" }],
  });
  // Planned for 14:00 today and tied to the on-going protocol by its id. The note is HTML, unlike
  // the plain text in the other records here.
  insertSchedule(state, user.id, {
    date: `${dayFromToday(0)} 14:00:00`,
    title: "Kontrola uproszczona — Sosnowa 21",
    note: "<p>Właściciel na miejscu od 13:30</p>",
    protocol_id: protocol.id,
  });
}

/** Records of the team's second member, which the demo account sees as the team's. */
function seedMemberRecords(state: DevApiState, member: User): void {
  // Inserted under the member's id, not the demo account's. It is the team_id set in seedTeam that
  // puts both accounts in one team, so that step has to come first.
  insertBuilding(state, member.id, {
    name: "Szkoła Podstawowa nr 5",
    address: "ul. Morska 88",
    postcode: "81-225",
    lat: 54.5318,
    lng: 18.5136,
    building_type_id: "2",
  });
  insertOwner(state, member.id, {
    name: "Gmina Miasta Gdyni",
    email: "inwestycje@gdynia.example",
    phone_number: "+48 58 668 80 00",
  });
}

/**
 * Makes a thread between the two accounts: the member asks, the demo account answers and the
 * member thanks, followed by a separate post of the demo account.
 */
function seedForum(state: DevApiState, user: User, member: User): void {
  // The row is kept because both replies need its id.
  const question = insertTopic(state, member.id, {
    topic: "brevanta-feedback",
    content: "Jak dodać własną sekcję do protokołu uproszczonego?",
  });
  insertReply(state, user.id, question.id, {
    content: "W edytorze protokołu uproszczonego: „Dodaj sekcję”, potem nazwa sekcji.",
  });
  insertReply(state, member.id, question.id, { content: "Działa, dziękuję!" });
  insertTopic(state, user.id, {
    topic: "brevanta-feedback",
    content: "Propozycja: przypomnienie o przeglądzie pięcioletnim na miesiąc wcześniej.",
  });
}

/** Adds the demo's extra records to a seeded state served at `origin`. */
export function seedShowcase(state: DevApiState, origin: string): void {
  const user = demoUser(state);
  // Runs ahead of the other steps because seedMemberRecords and seedForum need the member it
  // answers. The full and simplified protocols use only the demo account.
  const member = seedTeam(state, user);
  seedFullProtocols(state, user, origin);
  seedSimplified(state, user, origin);
  seedMemberRecords(state, member);
  seedForum(state, user, member);
  // A template names module and section separately, as in "BUILDING_ELEMENTS" and "roof", while
  // the protocols above use the joined form "BUILDING_ELEMENTS_roof" as a key.
  insertTemplate(state, user.id, {
    name: "Mój szablon — instalacje",
    building_type_id: "1",
    modules: [
      { module_code: "BUILDING_ELEMENTS", sections: [{ section_code: "roof" }, { section_code: "basements" }] },
      {
        module_code: "INSTALLATIONS",
        sections: [{ section_code: "gas_installation" }, { section_code: "electrical_installation" }],
      },
    ],
  });
}
