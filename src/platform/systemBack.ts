import { BackHandler } from 'react-native';

/** The system back action (Android's back button and gesture). */
export type SystemBack = {
  /** The newest listener answering true takes the action; answers a remover. */
  addListener(handler: () => boolean): () => void;
};

const backHandler = {
  addListener: (handler) => {
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => sub.remove();
  },
} satisfies SystemBack;

let current: SystemBack = backHandler;

export function getSystemBack(): SystemBack {
  return current;
}

export function setSystemBack(next: SystemBack): void {
  current = next;
}
