export type KeyboardFocusContract = {
  /** Starts telling the screens' focus rings whether a keyboard is in use; answers its remover. */
  followKeyboardFocus: () => () => void;
};
