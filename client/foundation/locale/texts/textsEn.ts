import { textsEnAccount } from "./en/account";
import { textsEnApp } from "./en/app";
import { textsEnBuilding } from "./en/building";
import { textsEnDashboard } from "./en/dashboard";
import { textsEnDownload } from "./en/download";
import { textsEnEnglishOnly } from "./en/englishOnly";
import { textsEnHelp } from "./en/help";
import { textsEnInspection } from "./en/inspection";
import { textsEnInspectionVocabulary } from "./en/inspectionVocabulary";
import { textsEnMasterData } from "./en/masterData";
import { textsEnOffline } from "./en/offline";
import { textsEnProtocol } from "./en/protocol";
import { textsEnSchedule } from "./en/schedule";

/** English texts by key; the fallback for every missing Polish row. */
export const textsEn: Readonly<Record<string, string>> = {
  ...textsEnApp,
  ...textsEnDownload,
  ...textsEnOffline,
  ...textsEnProtocol,
  ...textsEnInspectionVocabulary,
  ...textsEnInspection,
  ...textsEnBuilding,
  ...textsEnMasterData,
  ...textsEnAccount,
  ...textsEnHelp,
  ...textsEnDashboard,
  ...textsEnSchedule,
  ...textsEnEnglishOnly,
};
