/** What a modal layer (a dialog, a sheet, an overlay) needs of the platform beyond its accessibility props. */
export type ModalLayer = {
  /**
   * Makes a drawn view (a host node) inert: not focusable, not clickable, hidden
   * from assistive technology. The focus it held comes back when it is live again.
   */
  setInert(node: unknown, inert: boolean): void;
  /**
   * Makes a drawn view the only live part of the screen: the focus moves to its
   * first control (or to `initialFocus`, a drawn control inside it) and Tab
   * stays inside, everything else is inert, and Escape runs `onEscape` (a layer
   * that cannot be dismissed passes none). The remover gives the focus back to
   * the control that had it before.
   */
  holdFocus(node: unknown, options?: { onEscape?: () => void; initialFocus?: () => unknown }): () => void;
  /** Moves the focus to the first control of a page that has just been opened over another. */
  focusFirst(node: unknown): void;
};
