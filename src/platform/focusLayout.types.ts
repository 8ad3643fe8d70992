/** Where a view lies in the window. */
export interface FocusBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How the focus model reaches the platform's views (a DOM element, a native view). */
export interface FocusLayout {
  /** The view's box in the window; empty for a view not drawn. */
  measure(node: unknown): Promise<FocusBox>;
  /** Gives the view the platform's own focus (the DOM's: Enter, screen readers and `:focus-visible` follow it). */
  focus(node: unknown): void;
  /** Scrolls the view's scrolling parents until it is in sight. */
  reveal(node: unknown): void;
  /** The platform's focus has moved to another view than the model's (Tab, a click): the view it is on now. */
  readonly followsPlatformFocus: boolean;
}
