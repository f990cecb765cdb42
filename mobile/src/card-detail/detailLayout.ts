/** The widest the detail sheet gets; past this the window's sides are left empty. */
export const DETAIL_MAX_WIDTH = 1200;
/** From this width on, the image stands beside the facts instead of above them. */
export const SIDE_BY_SIDE_FROM = 840;
/** The sheet's header and the image's margins, which the image must leave room for. */
const HEADER_AND_MARGINS = 96;
/** Below the image on a narrow window: the stepper and "Add to Basket" stay in sight under it. */
const ACTIONS_BELOW = 200;
const SMALLEST_IMAGE = 160;

export interface DetailLayout {
  sideBySide: boolean;
  /** The card image's width; its height is 1.4 times that. */
  imageWidth: number;
}

/**
 * Where the detail sheet puts the card image in a window of this size: beside the facts on a wide
 * window, as high as the window lets it be; above them on a narrow one, 65 % of the width, yet
 * short enough that the basket buttons below it show without scrolling.
 */
export function detailLayout(windowWidth: number, windowHeight: number): DetailLayout {
  const sheetWidth = Math.min(windowWidth, DETAIL_MAX_WIDTH);
  const sideBySide = sheetWidth >= SIDE_BY_SIDE_FROM;
  const room = windowHeight - HEADER_AND_MARGINS - (sideBySide ? 0 : ACTIONS_BELOW);
  const wanted = sideBySide ? sheetWidth * 0.42 : sheetWidth * 0.65;
  return { sideBySide, imageWidth: Math.max(SMALLEST_IMAGE, Math.min(wanted, room / 1.4)) };
}
