export { textsEn } from "./textsEn";
export { textsPl } from "./textsPl";
