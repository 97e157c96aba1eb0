/** IME compositions in the app's text fields (a Chinese input method's pinyin before it is committed). */
export type TextComposition = {
  /** Calls back with true when a composition starts and false when it ends; answers the remover. */
  watch(onChange: (composing: boolean) => void): () => void;
};
