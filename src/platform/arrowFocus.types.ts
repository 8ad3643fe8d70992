/** Arrow keys moving the focus between the cells of a grid or list (the browser build). */
export interface ArrowFocus {
  /** Props that make a view a grid whose cells the arrows move between. */
  readonly gridProps: object;
  /** Props that make a pressable a cell of the grid around it: focusable, ringed when focused. */
  readonly cellProps: object;
  /** Starts listening for the arrows; gives the stop. */
  install(): () => void;
}
