/**
 * A page of the real page modules and no screens, started as the page starts them: end-to-end tests run it in the
 * shell and drive the modules through `window.syncPage`.
 */
import { startPageServices } from "../../app/pageServices";
import { installSyncPageHandle } from "./syncPageHandle";

startPageServices();
installSyncPageHandle();
