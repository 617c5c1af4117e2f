/*
 * Renders the photo limit dialog open with a limit of 8 and checks that its Polish texts appear
 * and that each button calls its own handler once.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { PhotoLimitDialog } from "./PhotoLimitDialog";

describe("PhotoLimitDialog", () => {
  it("asks in its fixed Polish texts and answers each button", async () => {
    const onCancel = vi.fn();
    const onDeleteLatestAndAdd = vi.fn();
    render(<PhotoLimitDialog open maxPhotos={8} onCancel={onCancel} onDeleteLatestAndAdd={onDeleteLatestAndAdd} />);
    expect(await screen.findByText("Limit zdjęć")).toBeInTheDocument();
    expect(screen.getByText("Masz już 8 zdjęcia. Czy chcesz usunąć ostatnie i dodać nowe?")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "USUŃ OSTATNIE I DODAJ" }));
    expect(onDeleteLatestAndAdd).toHaveBeenCalledTimes(1);
    // The open prop is fixed, so the first answer does not close the dialog and both buttons can
    // be pressed in one render.
    await userEvent.click(screen.getByRole("button", { name: "ANULUJ" }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
