import { ASSETS } from "../../services/assets";

/** The logo above a turning ring, centred on white over the whole window (styled by the page's splash rules). */
export function StartSplash() {
  return (
    <div className="start-splash" role="status" aria-busy="true">
      <img src={ASSETS.LOGOS.MAIN} alt="" width={150} height={150} style={{ marginBottom: 32 }} />
      <div className="start-splash__ring" />
    </div>
  );
}
