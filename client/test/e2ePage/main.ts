/**
 * A page of the real page modules and no screens, started as the page starts them: end-to-end tests run it in the
 * shell and drive the modules through `window.syncPage`.
 */
import { installSignedInServices } from "../../app/pageServices";
import { startPageServices } from "../../app/pageStart";
import { installSyncPageHandle } from "./syncPageHandle";

// Tests store a sign-in through the handle, after the start: the sync run is in place from the start.
installSignedInServices();
startPageServices();
installSyncPageHandle();
