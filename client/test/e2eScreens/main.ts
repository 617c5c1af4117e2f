/**
 * The real page with the handle of the page modules on `window.syncPage`: a journey sets up local state through
 * the modules (an offline change, a conflict) and finishes it on the real screens.
 */
import "../../app/main";
import { installSyncPageHandle } from "../e2ePage/syncPageHandle";

installSyncPageHandle();
