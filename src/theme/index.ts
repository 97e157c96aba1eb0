export const BRAND_BLUE = '#009EE5';
export const EYE_CARE_BACKGROUND = '#EAF4EA';
export const TAB_PAGE_BACKGROUND = '#F2FBFF';

/** Background of the tab pages: soft green in eye-care mode, light blue otherwise. */
export const tabPageBackground = (eyeCareMode: boolean) => (eyeCareMode ? EYE_CARE_BACKGROUND : TAB_PAGE_BACKGROUND);

/** Background of the root application and its pages. */
export const rootBackground = (eyeCareMode: boolean) => (eyeCareMode ? EYE_CARE_BACKGROUND : '#FFFFFF');
