/*
 * Renders the saved notice with its default texts and with given ones, and checks that both show
 * without any button.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/renderScreen";
import { ProtocolSavedModal } from "./ProtocolSavedModal";

describe("saved notice", () => {
  it.each([
    [{}, "Protocol saved", "Redirecting to protocols list..."],
    [{ title: "Saved", description: "Moving on" }, "Saved", "Moving on"],
  ])("with %j shows %s and %s, and nothing to close it with", async (texts, title, description) => {
    await renderScreen(<ProtocolSavedModal open {...texts} />, { locale: "en" });
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(description)).toBeInTheDocument();
    // The modal is drawn with closable off and a null footer, so neither a cross nor an OK button
    // may turn up.
    expect(screen.queryByRole("button")).toBeNull();
  });
});
