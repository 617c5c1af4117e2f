/** The master-data state several screens share: its context, the value without a provider, and the hook. */

import { createContext, useContext } from "react";
import type { JsonRecord } from "../../foundation/json";
import { FIRST_PAGE, type ListPagination } from "../listPagination";
import type { BulkListItem, ProtocolModule, ProtocolModuleSection, Result, ReviewPeriodItem } from "./masterDataTypes";

/** One material, recommendation or comment of a section. */
export interface MasterDataEntry {
  /**
   * Either form of id can go back to the write methods below as it stands, since they take
   * `unknown`.
   */
  id: string | number;
  name?: string;
  content?: string;
  key?: string;
  /**
   * Further fields of a row stay readable but typed `unknown`, so a screen has to narrow them
   * before use.
   */
  [field: string]: unknown;
}

/** The sub-lists of a section a screen may page through. */
export type MasterDataSubList = "materials" | "recommendations" | "comments";

/**
 * The load methods resolve to nothing: a screen reads what arrived from the list fields and
 * watches the matching loading flag, not the promise's value.
 */
export interface MasterDataContextValue {
  protocolModules: ProtocolModule[];
  categories: ProtocolModuleSection[];
  loadingModules: boolean;
  materials: MasterDataEntry[];
  recommendations: MasterDataEntry[];
  comments: MasterDataEntry[];
  selectedCategory: string;
  loadingMaterials: boolean;
  loadingRecommendations: boolean;
  loadingComments: boolean;
  pagination: ListPagination;
  materialsBulk: BulkListItem[];
  recommendationsBulk: BulkListItem[];
  commentsBulk: BulkListItem[];
  customCategoryBulk: BulkListItem[];
  loadingBulk: boolean;
  otherCategoryData: MasterDataEntry[];
  loadingOtherCategory: boolean;
  reviewPeriods: ReviewPeriodItem[];
  loadingReviewPeriods: boolean;
  loadProtocolModules(): Promise<void>;
  /**
   * Section writes answer a `Result`, so a caller must check `success`; a resolved promise alone
   * does not mean that the section was written.
   */
  createProtocolSection(name: string, protocolId?: string | null): Promise<Result>;
  deleteProtocolSection(id: unknown, protocolId?: string | null): Promise<Result>;
  loadMaterials(search?: string): Promise<void>;
  loadRecommendations(search?: string): Promise<void>;
  loadComments(search?: string): Promise<void>;
  loadBulkData(kind: string, search?: string): Promise<void>;
  loadReviewPeriods(): Promise<void>;
  createMaterial(values: { name: string }): Promise<unknown>;
  updateMaterial(id: unknown, body: JsonRecord): Promise<void>;
  deleteMaterial(id: unknown, sectionKey?: string): Promise<void>;
  createRecommendation(values: { content: string }): Promise<unknown>;
  updateRecommendation(id: unknown, body: JsonRecord): Promise<void>;
  deleteRecommendation(id: unknown): Promise<void>;
  createComment(values: { content: string; key: string }): Promise<unknown>;
  updateComment(id: unknown, body: JsonRecord): Promise<void>;
  deleteComment(id: unknown): Promise<void>;
  setSelectedCategory(key: string): void;
  /**
   * Takes a part of the pagination, so a caller may name just the fields it changes.
   */
  setPagination(part: Partial<ListPagination>): void;
  refreshData(): Promise<void>;
  selectedSubCategory: MasterDataSubList;
  setSelectedSubCategory(kind: MasterDataSubList): void;
  loadOtherCategoryData(category: string, search?: string): Promise<void>;
  reloadCurrent(search?: string): Promise<void>;
  /**
   * The list kind and section are passed in here, whereas `deleteRecommendation` and
   * `deleteComment` get an id alone.
   */
  deleteAssociationByCategory(kind: string, sectionKey: string, id: unknown): Promise<void>;
  getSectionDisplayName(key: string): string;
}

/**
 * Async, so that callers may await it or chain on it; its `undefined` fits both the
 * `Promise<void>` and the `Promise<unknown>` members.
 */
const nothing = async () => {};
/**
 * Section writes promise a `Result`, so `undefined` would break a caller that reads `success`;
 * this reports failure with an empty message instead.
 */
const refusedSectionWrite = async (): Promise<Result> => ({ success: false, data: null, message: "" });

/**
 * The freeze is shallow: fields cannot be reassigned, but the arrays inside stay mutable and are
 * shared by all consumers without a provider, so none of them may be changed in place.
 */
export const masterDataContextDefaults: MasterDataContextValue = Object.freeze({
  protocolModules: [],
  categories: [],
  loadingModules: false,
  materials: [],
  recommendations: [],
  comments: [],
  selectedCategory: "",
  loadingMaterials: false,
  loadingRecommendations: false,
  loadingComments: false,
  pagination: FIRST_PAGE,
  materialsBulk: [],
  recommendationsBulk: [],
  commentsBulk: [],
  customCategoryBulk: [],
  loadingBulk: false,
  otherCategoryData: [],
  loadingOtherCategory: false,
  reviewPeriods: [],
  loadingReviewPeriods: false,
  loadProtocolModules: nothing,
  createProtocolSection: refusedSectionWrite,
  deleteProtocolSection: refusedSectionWrite,
  loadMaterials: nothing,
  loadRecommendations: nothing,
  loadComments: nothing,
  loadBulkData: nothing,
  loadReviewPeriods: nothing,
  createMaterial: nothing,
  updateMaterial: nothing,
  deleteMaterial: nothing,
  createRecommendation: nothing,
  updateRecommendation: nothing,
  deleteRecommendation: nothing,
  createComment: nothing,
  updateComment: nothing,
  deleteComment: nothing,
  // The setters drop their input, so without a provider `selectedCategory` stays "" and the
  // pagination stays `FIRST_PAGE`.
  setSelectedCategory: () => {},
  setPagination: () => {},
  refreshData: nothing,
  selectedSubCategory: "materials",
  setSelectedSubCategory: () => {},
  loadOtherCategoryData: nothing,
  reloadCurrent: nothing,
  deleteAssociationByCategory: nothing,
  getSectionDisplayName: () => "",
});

/**
 * With a complete default value, a component outside any provider gets empty lists and idle
 * actions rather than `undefined`, so consumers need no null check.
 */
export const MasterDataContext = createContext<MasterDataContextValue>(masterDataContextDefaults);
MasterDataContext.displayName = "MasterDataContext";

/**
 * A consumer re-renders whenever the provider passes a new value object, even if it reads just one
 * unchanged field.
 */
export function useMasterData(): MasterDataContextValue {
  return useContext(MasterDataContext);
}
