/*
 * Runs the language screen with a real locale switch and checks that a choice takes effect only on
 * saving. The first case follows texts and storage through a save, the second leaves by the back
 * button without one.
 */
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LOCALE_STORAGE_KEY } from "../../foundation/locale/locale";
import { renderScreen, signedInAs } from "../../test/renderScreen";
import { LanguagePreferencesPage } from "./LanguagePreferencesPage";

describe("the language screen", () => {
  it("saving English while Polish was active confirms in Polish, and every later text is English", async () => {
    const { user } = await renderScreen(<LanguagePreferencesPage />, { locale: "pl", auth: signedInAs() });
    expect(screen.getByRole("radio", { name: "Polski" })).toBeChecked();
    await user.click(screen.getByRole("radio", { name: "English" }));
    // The button still reads Polish here: picking a radio changes only the screen's own choice.
    expect(screen.getByRole("button", { name: "Zapisz" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "Zapisz" }));
    // The confirmation stays Polish although the locale has switched by then, because its text is
    // looked up before the switch.
    expect(await screen.findByText("Zapisano preferencje językowe")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument());
    expect(screen.getByText("Choose application language")).toBeInTheDocument();
    expect(localStorage.getItem(LOCALE_STORAGE_KEY)).toBe("en");
  });

  it("choosing without saving changes nothing; back goes one step back", async () => {
    const { user, history } = await renderScreen(<LanguagePreferencesPage />, {
      locale: "en",
      auth: signedInAs(),
      path: "/profile",
    });
    // Adds a second history entry over "/profile", so that one step back has a known page to land
    // on.
    history.push("/profile/language-preferences");
    await user.click(screen.getByRole("radio", { name: "Polish" }));
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: /Back/ }));
    expect(history.location.pathname).toBe("/profile");
  });
});
