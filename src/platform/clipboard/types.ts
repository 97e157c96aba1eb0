export type Clipboard = {
  /** Answers whether the text is on the clipboard now. */
  setText(text: string): Promise<boolean>;
};
