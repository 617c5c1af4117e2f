/*
 * Checks what the buttons of a protocol list do and whether the Tab key reaches them. The first
 * test takes one seeded protocol through preview, finish, download and restore, and reads both
 * PDFs as text with the external pdftotext program, which has to be installed. The second compares
 * the order in which the focus visits the rows with the order in which they are drawn. Both
 * prepare their session before startShell, one with the scripted save dialog and one with a large
 * data set, and sign in afterwards.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";
import { DEMO_ACCOUNT } from "../../dev-api/seed.js";
import { screenSessionsPerTest } from "../fixtures/screenSessions.js";
import { scriptSaveDialog } from "../harness/saveDialog.js";
import type { ScreenSession } from "../harness/screenSession.js";
import { until } from "../harness/until.js";
import { signInAsDemo } from "../pages/accountScreens.js";
import { previewDrawn } from "../pages/pdfViewer.js";

type Row = Record<string, unknown>;

const PHOTO = fileURLToPath(new URL("../../assets/images/2a.png", import.meta.url));

const openSession = screenSessionsPerTest();

/**
 * Uploads a photo past the screens and answers the address the server gives it, which a seeded
 * protocol can then name in its images.
 */
async function uploadPhoto(s: ScreenSession, name: string): Promise<string> {
  const form = new FormData();
  form.append("file", new Blob([readFileSync(PHOTO)], { type: "image/png" }), name);
  // No Content-Type is set, because fetch writes the multipart one itself together with the
  // boundary of this form.
  const res = await fetch(`${s.api.baseUrl}/upload-file`, {
    method: "POST",
    headers: { Authorization: `Bearer ${await s.signInToken()}`, Accept: "application/json" },
    body: form,
  });
  const answer = (await res.json()) as { data: { full_url: string } };
  return answer.data.full_url;
}

/** A building and an owner, and a protocol of theirs on the server. */
async function seedProtocolAt(s: ScreenSession, records: { building: Row; owner: Row; protocol: Row }): Promise<Row> {
  // Two seeds are needed: the protocol refers to the building and the owner by ids that exist only
  // after the first one.
  const seeded = await s.seed({ buildings: [records.building], owners: [records.owner] });
  const [building, owner] = [seeded.buildings?.[0] as Row, seeded.owners?.[0] as Row];
  // The caller's fields are spread last, so they win over the ids filled in here.
  const { protocols } = await s.seed({
    protocols: [
      {
        building_id: building.id,
        building_owner_id: owner.id,
        building_type_id: building.building_type_id,
        ...records.protocol,
      },
    ],
  });
  return protocols?.[0] as Row;
}

it("a protocol is previewed as a drawn PDF, finished, downloaded and restored as an editable copy", async () => {
  const s = await openSession();
  const savedPdf = join(s.home.root, "Protokół z listy.pdf");
  scriptSaveDialog(s.home, savedPdf);
  await s.startShell();
  await signInAsDemo(s.page, DEMO_ACCOUNT);

  // The photos go up first, since the protocol below names them by their addresses.
  const photos = [await uploadPhoto(s, "elewacja.png"), await uploadPhoto(s, "dach.png")];
  const protocol = await seedProtocolAt(s, {
    building: { name: "Kamienica Podgląd", address: "ul. Wydruku 4", building_type_id: "1" },
    owner: { name: "Wspólnota Podgląd" },
    protocol: {
      date: "2026-03-05",
      review_period: "annual",
      protocol_type: "FULL",
      control_type: "FULL",
      technical_conditions: [{ key: "BUILDING_ELEMENTS_elevations", condition: "Rysy na tynku elewacji" }],
      comments: [{ key: "BUILDING_ELEMENTS_elevations", comment: "Uzupełnić ubytki tynku" }],
      images: [
        { key: "BUILDING_ELEMENTS_elevations", image: photos[0], note: "Elewacja północna" },
        { key: "BUILDING_ELEMENTS_roof", image: photos[1], note: "Pokrycie dachu" },
      ],
    },
  });
  const code = String(protocol?.code);

  await s.setRoute("/protocol/on-going");
  // A locator looks its element up at each use, so the same row still works after the trip to the
  // preview and back.
  const row = s.page.getByRole("row").filter({ hasText: code });
  await row.waitFor();
  await s.settledScreenshot("protocol-lists-ongoing");

  await row.getByRole("button", { name: /Podgląd/ }).click();
  await s.waitForRoute("/protocol/preview");
  const frame = s.page.locator("iframe.protocol-preview-frame");
  // The page shows the PDF from an object URL; the part after # speaks to the viewer and is cut
  // off below wherever the bytes are fetched.
  expect(await frame.getAttribute("src")).toMatch(/^blob:.*#toolbar=0$/);
  await previewDrawn(s);
  await s.screenshot("protocol-lists-preview");

  // The bytes the viewer shows, read back from the page's own object URL.
  const bytes = await s.page.evaluate(
    async (url) => {
      const answer = await fetch(url.replace(/#.*$/, ""));
      // The result of evaluate is serialised on its way to the test, so the bytes travel as a
      // plain array of numbers.
      return [...new Uint8Array(await answer.arrayBuffer())];
    },
    (await frame.getAttribute("src")) ?? "",
  );
  const pdfFile = join(s.home.root, "preview.pdf");
  writeFileSync(pdfFile, Buffer.from(bytes));
  // The final dash sends the text to standard output, and -layout keeps it close to its place on
  // the page.
  const text = execFileSync("pdftotext", ["-layout", pdfFile, "-"], { encoding: "utf8" });
  expect(text).toContain(code);
  expect(text).toContain("Rysy na tynku elewacji");
  expect(text).toContain("Uzupełnić ubytki tynku");
  // One label for each of the two seeded images. With none, match gives null and the check fails
  // as well.
  expect(text.match(/Zdjęcie:/g)).toHaveLength(2);
  expect(text).toContain("Elewacja północna");
  expect(text).toContain("Pokrycie dachu");

  // Back on the list the preview has given its object URL back.
  const previewUrl = (await frame.getAttribute("src")) ?? "";
  // The address had to be read before this click, because the frame goes away with the preview.
  await s.page.getByRole("button", { name: "Powrót" }).click();
  await s.waitForRoute("/protocol/on-going");
  // Fetching a revoked object URL rejects, so the rejection is what answers true here.
  const revoked = await s.page.evaluate(
    (url) =>
      fetch(url.replace(/#.*$/, "")).then(
        () => false,
        () => true,
      ),
    previewUrl,
  );
  expect(revoked).toBe(true);

  await row.getByRole("button", { name: "Zakończ" }).click();
  // The row leaves the ongoing list first; the status is then read once from the server.
  await row.waitFor({ state: "detached" });
  const finished = (await s.records("protocols")).find((p) => String(p.id) === String(protocol.id)) as Row;
  expect(finished.status).toBe("FINISHED");

  await s.setRoute("/protocol/completed");
  const done = s.page.getByRole("row").filter({ hasText: code });
  await done.waitFor();
  await s.settledScreenshot("protocol-lists-completed");
  await done.getByRole("button", { name: /Pobierz PDF/ }).click();
  // The protocol leaves sections empty: the server asks which print version.
  const prompt = s.page.getByRole("dialog");
  await prompt.getByRole("button", { name: "TAK" }).click();
  await s.page.getByText(`Zapisano: ${savedPdf}`).waitFor();
  const savedText = execFileSync("pdftotext", ["-layout", savedPdf, "-"], { encoding: "utf8" });
  expect(savedText).toContain(code);
  // The seeded protocol holds this text nowhere, so it comes from the printing of what was left
  // empty.
  expect(savedText).toContain("Brak uwag.");
  // The file is opened after saving, exactly once and under the chosen path.
  expect(s.home.opened()).toEqual([savedPdf]);

  await done.getByRole("button", { name: "Przywróć kopię" }).click();
  const restore = s.page.getByRole("dialog").filter({ hasText: "Przywróć kopię" });
  await s.settledScreenshot("protocol-lists-restore-copy");
  await restore.getByRole("button", { name: "Przywróć kopię" }).click();
  await s.page.waitForURL(/#\/protocol\/detail\/[^/]+$/);
  // The copy's id is the last part of the route: a route ending in detail/57 gives 57.
  const copyId = decodeURIComponent((await s.route()).split("/").pop() ?? "");
  expect(copyId).not.toBe(String(protocol.id));
  const copy = (await s.records("protocols")).find((p) => String(p.id) === copyId) as Row;
  // The copy keeps the building and the date but starts as PENDING, although its source is
  // finished.
  expect(copy).toMatchObject({ status: "PENDING", building_id: protocol.building_id, date: "2026-03-05" });
  await s.page.getByText("Rysy na tynku elewacji").waitFor();
  // The second picture shows that the copy took over both images and not just the first.
  await s.page.getByRole("img", { name: "Zdjęcie 2" }).waitFor();
  await s.page.getByRole("button", { name: /Edytuj/ }).waitFor();
  await s.settledScreenshot("protocol-lists-copy-detail");
});

it("on a page of 100 the Tab key reaches every row's buttons in order, down from the first row and up from below", async () => {
  const s = await openSession();
  // With 150 protocols a page of 100 is full and a further page remains.
  await s.control("POST", "reset", { large: { protocols: 150 } });
  await s.startShell();
  await signInAsDemo(s.page, DEMO_ACCOUNT);
  // The row class leaves out helper rows that the table may put into the same body.
  const rows = s.page.locator(".protocol-list-page .ant-table-tbody > tr.ant-table-row");
  const openPageOf100 = async () => {
    await s.setRoute("/protocol/on-going");
    await rows.first().waitFor();
    // The page size is chosen only when it isn't 100 yet, so this can run again on a later visit.
    if ((await rows.count()) !== 100) {
      await s.page.locator(".ant-pagination-options .ant-select").click();
      await s.page.locator('.ant-select-item-option[title="100 na stronę"]').click();
    }
    // Waits for the full page before reading the keys, which come back in the order drawn.
    await until("a page of 100 rows", async () => ((await rows.count()) === 100 ? true : undefined), 30_000);
    return rows.evaluateAll((all) => all.map((row) => row.getAttribute("data-row-key")));
  };
  // The row of the focused element, or null once the focus has left the rows.
  const focusedRow = () =>
    s.page.evaluate(
      () =>
        document.activeElement?.closest(".ant-table-tbody > tr.ant-table-row")?.getAttribute("data-row-key") ?? null,
    );
  const rowsReached = async (key: string) => {
    // Up to ten presses look for the first row; if none is reached, the list stays empty and the
    // comparison fails.
    const reached: string[] = [];
    // On to the rows past what lies between (the page's own controls, none of them in a row).
    for (let press = 0; press < 10 && (await focusedRow()) === null; press++) await s.page.keyboard.press(key);
    for (let row = await focusedRow(); row !== null; row = await focusedRow()) {
      // Several buttons of one row count once: focus in A, A, B gives A, B. Only the last entry is
      // compared, so a later jump back to A would be listed again and break the expected order.
      if (reached.at(-1) !== row) reached.push(row);
      await s.page.keyboard.press(key);
    }
    return reached;
  };

  const keys = await openPageOf100();
  await s.page.getByRole("textbox", { name: "Szukaj" }).focus();
  expect(await rowsReached("Tab")).toEqual(keys);

  await s.setRoute("/building");
  // Without this wait the next call could take the rows of the old list for the new one. The list
  // is left and opened again so that the upward walk starts on freshly drawn rows.
  await rows.first().waitFor({ state: "detached" });
  expect(await openPageOf100()).toEqual(keys);
  await s.page.locator(".ant-pagination-options").getByRole("combobox").focus();
  // The focus in the paging has drawn the buttons of every row.
  await rows.last().getByRole("button", { name: "Usuń" }).waitFor();
  // Walking up from the paging must give the same rows backwards; toReversed leaves keys itself
  // unchanged.
  expect(await rowsReached("Shift+Tab")).toEqual(keys.toReversed());
});
