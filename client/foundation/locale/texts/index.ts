import { textsEnApp } from "./en/app";
import { textsEnBuilding } from "./en/building";
import { textsEnDownload } from "./en/download";
import { textsEnInspectionVocabulary } from "./en/inspectionVocabulary";
import { textsEnMasterData } from "./en/masterData";
import { textsEnOffline } from "./en/offline";
import { textsEnProtocol } from "./en/protocol";
import { textsPlApp } from "./pl/app";
import { textsPlBuilding } from "./pl/building";
import { textsPlDownload } from "./pl/download";
import { textsPlInspectionVocabulary } from "./pl/inspectionVocabulary";
import { textsPlMasterData } from "./pl/masterData";
import { textsPlOffline } from "./pl/offline";
import { textsPlProtocol } from "./pl/protocol";

/** English texts by key; the fallback for every missing Polish row. */
export const textsEn: Readonly<Record<string, string>> = {
  ...textsEnApp,
  ...textsEnDownload,
  ...textsEnOffline,
  ...textsEnProtocol,
  ...textsEnInspectionVocabulary,
  ...textsEnBuilding,
  ...textsEnMasterData,
};

/** Polish texts by key: the default language. */
export const textsPl: Readonly<Record<string, string>> = {
  ...textsPlApp,
  ...textsPlDownload,
  ...textsPlOffline,
  ...textsPlProtocol,
  ...textsPlInspectionVocabulary,
  ...textsPlBuilding,
  ...textsPlMasterData,
};
