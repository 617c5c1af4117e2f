/** Paths of the pictures screens show, relative to the page's folder; the page build copies assets/ there. */
export const ASSETS = Object.freeze({
  LOGOS: Object.freeze({
    MAIN: "./logo/Brevanta.png",
    MAIN_NAME: "./logo/brevantaName.png",
  }),
  IMAGE: Object.freeze({
    BUILDING: "./images/2a.png",
    PROTOCOL: "./images/15a.png",
    CALENDAR: "./images/20a.png",
    MANAGER: "./images/8a.png",
    BUILDING_MENU: Object.freeze({
      RECORD: "./images/12a.png",
      FORM: "./images/13a.png",
    }),
    PROTOCOL_MENU: Object.freeze({
      PERMISSION: "./images/43a.png",
      COMPLETE: "./images/42a.png",
      UNDER_CONSTRUCTION: "./images/32a.png",
      CREATE: "./images/34a.png",
      MANAGE_ITEM: "./images/36a.png",
      PROTOCOL_TEMPLATE: "./images/41a.png",
    }),
    CREATE_PROTOCOL_MENU: Object.freeze({
      STANDARD_BUILDING: "./images/29a.png",
      LARGE_AREA_BUILDING: "./images/27a.png",
      STEEL_STRUCTURE: "./images/28a.png",
      SPECIAL_STRUCTURE: "./images/24a.png",
    }),
    MANAGER_MENU: Object.freeze({
      RECORD: "./images/9a.png",
      FORM: "./images/10a.png",
    }),
  }),
  ICONS: Object.freeze({
    WARN: "./icons/71b.png",
    COMMON: Object.freeze({
      RAW_MATERIAL: "./icons/155b.png",
      TECH: "./icons/156b.png",
      REPAIR: "./icons/72b.png",
      ADD: "./icons/40b_add.png",
      SECTION: "./icons/80b.png",
    }),
    // Entry names spelt as the screens have always used them.
    PROTOCOL_CREATE: Object.freeze({
      WALL: "./icons/80b.png",
      CONDITION: "./icons/144b.png",
      APPEARANCE: "./icons/159b.png",
      EQUIPMENT: "./icons/149b.png",
      CONCLUTION: "./icons/158b.png",
      RECOMMENCATION: "./icons/148b.png",
      RECOMMENDATION_NEW: "./icons/178b.jpg",
      EXTERNAL_WALL: "./icons/23b.png",
      SUMMARY: "./icons/19b.png",
      TAKE_IMAGE: "./icons/131b.png",
      COMMENT: "./icons/1b.png",
    }),
    BUILDING_MENU: Object.freeze({
      EDIT: "./icons/7b.png",
    }),
  }),
});
