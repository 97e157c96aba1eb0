/** Starts telling the screens' focus rings whether a keyboard is in use; answers its remover. */
export type FollowKeyboardFocus = () => () => void;

// Phones draw their own focus indication for a keyboard or a switch device.
export const followKeyboardFocus = (() => () => {}) satisfies FollowKeyboardFocus;
