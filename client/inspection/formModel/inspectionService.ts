/**
 * The inspection form model as the editors call it: operations on saved items and on the content and bodies built
 * from them. It holds no state.
 */
import { stripModulePrefix } from "./contentKeys";
import { handleEditItem } from "./editItem";
import {
  handleCommentsSave,
  handleIndividualAssessmentSave,
  handleModalSave,
  handleRecommendationsSave,
} from "./itemHandlers";
import { buildProtocolContent, buildProtocolUpdateContent, isProtocolContentBlank } from "./protocolContentBuilders";
import { saveProtocolDraft } from "./protocolDraftSave";
import { buildProtocolForm, buildProtocolUpdatePayload, getProtocolTypeKey } from "./protocolHeader";
import { getElementsForSection } from "./sectionElements";

export const InspectionService = {
  getElementsForSection,
  handleModalSave,
  handleCommentsSave,
  handleRecommendationsSave,
  handleIndividualAssessmentSave,
  stripModulePrefix,
  getProtocolTypeKey,
  buildProtocolContent,
  buildProtocolUpdateContent,
  buildProtocolForm,
  buildProtocolUpdatePayload,
  isProtocolContentBlank,
  saveProtocolDraft,
} as const;

export const EditService = { handleEditItem } as const;
