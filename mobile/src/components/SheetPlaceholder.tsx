export interface SheetPlaceholderProps {
  /** The sheet that will stand here. */
  sheet: string;
  visible: boolean;
  /** The inputs and callbacks the sheet will take, wired by its host already. */
  [input: string]: unknown;
}

/** Holds a hosted sheet's place, with its host's flags and callbacks, until the sheet exists. */
export function SheetPlaceholder(_props: SheetPlaceholderProps) {
  return null;
}

export default SheetPlaceholder;
