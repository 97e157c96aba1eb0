/** What a modal dialog needs of the platform beyond its accessibility props. */
export type ModalLayer = {
  /** Makes a drawn view (a host node) inert: not focusable, not clickable, hidden from assistive technology. */
  setInert(node: unknown, inert: boolean): void;
  /** Moves the focus into a dialog and keeps Tab inside it; the remover gives the focus back to where it was. */
  holdFocus(node: unknown): () => void;
};
