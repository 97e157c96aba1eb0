/** The system back action (Android's back button and gesture). */
export type SystemBack = {
  /** The newest listener answering true takes the action; answers its remover. */
  addListener(handler: () => boolean): () => void;
};
