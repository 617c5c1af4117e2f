// Test support for the full editor and the content edit page: service fakes that record what would be sent.
import { screen, waitFor } from "@testing-library/react";
import { expect, vi } from "vitest";
import type { PendingPhotos } from "../../sync/pendingPhotos";
import { fakeProtocolLocks, type LockAnswer } from "../../test/fakeProtocolLocks";

export const MODULES = [
  {
    key: "ROOF",
    name: "Dach",
    sections: [
      { key: "chimney", name: "Komin" },
      { key: "gutters", name: "Rynny" },
    ],
  },
];

/** A stored protocol: a finding under the stored key of "ROOF__chimney". */
export const STORED = {
  id: "p1",
  status: "PENDING",
  building_id: "b1",
  building_type_id: "1",
  building_owner_id: "o1",
  control_type: "FULL",
  protocol_type: "FULL",
  date: "2026-12-01",
  images: [],
  materials: [],
  technical_conditions: [{ key: "ROOF_chimney", condition: "dobry" }],
  repair_urgencies: [],
  final_conclusions: [],
  comments: [],
};

export type SaveAnswer = { success: boolean; id?: string; message?: string; data?: unknown };

export interface FakeSetup {
  protocol?: Record<string, unknown> | null;
  read?: () => Promise<{ success: boolean; data?: unknown; message?: string }>;
  update?: (id: string) => Promise<SaveAnswer> | SaveAnswer;
  /** Modules answered only when the test calls `releaseModules`. */
  lateModules?: boolean;
  pendingPhotos?: PendingPhotos;
  lockedHere?: string | null;
  lockAnswer?: LockAnswer;
  /** The protocol has an unresolved conflict on this device. */
  conflict?: boolean;
}

const EMPTY_LIST = { success: true, data: [] };

/** Plain kept photos with nothing kept. */
const noKeptPhotos = () => ({
  hydrateSavedItemsWithPendingImages: vi.fn(async <T,>(items: T[]) => items),
  uploadPendingProtocolImages: vi.fn(async <T,>(items: T[]) => items),
  getCurrentProtocolId: vi.fn(async () => null),
  records: { remove: vi.fn(async () => {}) },
});

export function editorFakes(setup: FakeSetup = {}) {
  let releaseModules: () => void = () => {};
  const modulesAnswer = { success: true, data: MODULES };
  const protocol = setup.protocol === undefined ? STORED : setup.protocol;
  return {
    releaseModules: () => releaseModules(),
    services: {
      protocolService: {
        getProtocolById: vi.fn(setup.read ?? (async () => ({ success: protocol !== null, data: protocol }))),
        updateProtocol: vi.fn(async (id: string, _body: Record<string, unknown>) =>
          setup.update ? setup.update(id) : { success: true, id },
        ),
        createProtocol: vi.fn(async () => ({ success: true, id: "new" })),
      },
      masterDataService: {
        getProtocolModules: vi.fn(() =>
          setup.lateModules
            ? new Promise((resolve) => {
                releaseModules = () => resolve(modulesAnswer);
              })
            : Promise.resolve(modulesAnswer),
        ),
        getMaterials: vi.fn(async () => EMPTY_LIST),
        getComments: vi.fn(async () => EMPTY_LIST),
        getRecommendations: vi.fn(async () => EMPTY_LIST),
        prefetchProtocolEditCache: vi.fn(async () => {}),
      },
      localStorageWrapper: {
        getItemSync: vi.fn(() => null),
        getItem: vi.fn(async (key: string) => (key === "protocol:lastCreatedId" ? "stale-protocol" : null)),
        setItem: vi.fn(async () => {}),
      },
      pendingPhotos: setup.pendingPhotos ?? noKeptPhotos(),
      protocolLocks: fakeProtocolLocks(setup.lockedHere ?? null, setup.lockAnswer),
      conflictService: { hasUnresolvedConflict: vi.fn(async () => setup.conflict === true) },
      offlineProtocolStore: { captureEditSessionBase: vi.fn(async () => {}) },
    },
  };
}

export type EditorFakes = ReturnType<typeof editorFakes>;

/** The PUT bodies sent, in order. */
export const sentBodies = (fakes: EditorFakes) =>
  fakes.services.protocolService.updateProtocol.mock.calls.map((call) => call[1]);

/** The back button once the content has been read (the control kit takes no press while it shows loading). */
export async function readyBackButton(name: RegExp | string) {
  const button = await screen.findByRole("button", { name });
  await waitFor(() => {
    expect(button).not.toBeDisabled();
    expect(button).not.toHaveClass("ant-btn-loading");
  });
  return button;
}
