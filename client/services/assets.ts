/** Paths of the pictures screens show, relative to the page's folder; the page build copies assets/ there. */
export const ASSETS = Object.freeze({
  LOGOS: Object.freeze({
    MAIN: "./logo/Brevanta.png",
    MAIN_NAME: "./logo/brevantaName.png",
  }),
});
