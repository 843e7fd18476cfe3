// The marks the build leaves in the main document for the start to find: one name each, for both sides.

/** The element that lists the modules the start needs next. */
export const START_MODULES_ID = 'zvn-start-modules';
/** The attribute that marks the main style sheet for the script to apply. */
export const MAIN_STYLES_ATTR = 'data-zvn-styles';
/** The attribute of the start page's style sheets: the early start applies them before drawing. */
export const START_PAGE_STYLES_ATTR = 'data-zvn-start-styles';
/** The data block with the texts the early start draws the first start's chooser with. */
export const CHOOSER_TEXTS_ID = 'zvn-chooser-texts';
/** The data block with the deployment settings the early start's shop list request is made from. */
export const START_SETTINGS_ID = 'zvn-start-settings';
