import { pathSegment } from "../../foundation/api/requestPath";
import type { JsonRecord } from "../../foundation/json";
import type { MasterDataApi, Result } from "./masterDataTypes";

type EntryKind = "material" | "recommendation" | "comment";

/** A refused entry read or write; `unanswered` when the server never answered (no connection, no reply in time). */
export class MasterDataEntryFailure extends Error {
  constructor(
    message: string,
    readonly unanswered: boolean,
  ) {
    super(message);
  }
}

/**
 * The per-entry reads and writes of a section's materials, recommendations and comments: online only, and unlike
 * the list reads they throw, with the server's message or a fixed text, so the screens can show it.
 */
export class MasterDataEntryOperations {
  constructor(protected readonly entryApi: MasterDataApi) {}

  private async expect(result: Promise<Result>, fixedText: string): Promise<Result> {
    const answer = await result;
    // Only an answer from the server carries a status; the API client's refusals and lost requests carry none.
    if (!answer.success)
      throw new MasterDataEntryFailure(
        answer.message || fixedText,
        answer.offline === true || answer.status === undefined,
      );
    return answer;
  }

  private path(kind: EntryKind, sectionKey: string, id?: unknown): string {
    const list = `/master-data/${pathSegment(sectionKey)}/${kind}`;
    return id === undefined ? list : `${list}/${pathSegment(id)}`;
  }

  private read(kind: EntryKind, sectionKey: string, id: unknown): Promise<Result> {
    return this.expect(this.entryApi.get(this.path(kind, sectionKey, id)), `Failed to fetch ${kind}`);
  }

  private create(kind: EntryKind, sectionKey: string, body: JsonRecord): Promise<Result> {
    return this.expect(this.entryApi.post(this.path(kind, sectionKey), body), `Failed to create ${kind}`);
  }

  private update(kind: EntryKind, sectionKey: string, id: unknown, body: JsonRecord): Promise<Result> {
    return this.expect(this.entryApi.put(this.path(kind, sectionKey, id), body), `Failed to update ${kind}`);
  }

  private async remove(kind: EntryKind, sectionKey: string, id: unknown): Promise<void> {
    await this.expect(this.entryApi.delete(this.path(kind, sectionKey, id)), `Failed to delete ${kind}`);
  }

  getMaterial(sectionKey: string, id: unknown) {
    return this.read("material", sectionKey, id);
  }
  createMaterial(sectionKey: string, body: JsonRecord) {
    return this.create("material", sectionKey, body);
  }
  updateMaterial(sectionKey: string, id: unknown, body: JsonRecord) {
    return this.update("material", sectionKey, id, body);
  }
  deleteMaterial(sectionKey: string, id: unknown) {
    return this.remove("material", sectionKey, id);
  }

  getRecommendation(sectionKey: string, id: unknown) {
    return this.read("recommendation", sectionKey, id);
  }
  createRecommendation(sectionKey: string, body: JsonRecord) {
    return this.create("recommendation", sectionKey, body);
  }
  updateRecommendation(sectionKey: string, id: unknown, body: JsonRecord) {
    return this.update("recommendation", sectionKey, id, body);
  }
  deleteRecommendation(sectionKey: string, id: unknown) {
    return this.remove("recommendation", sectionKey, id);
  }

  getComment(sectionKey: string, id: unknown) {
    return this.read("comment", sectionKey, id);
  }
  createComment(sectionKey: string, body: JsonRecord) {
    return this.create("comment", sectionKey, body);
  }
  updateComment(sectionKey: string, id: unknown, body: JsonRecord) {
    return this.update("comment", sectionKey, id, body);
  }
  deleteComment(sectionKey: string, id: unknown) {
    return this.remove("comment", sectionKey, id);
  }
}
