import * as ExpoClipboard from 'expo-clipboard';

export type Clipboard = {
  setText(text: string): Promise<void>;
};

const expoClipboard = {
  setText: async (text) => {
    await ExpoClipboard.setStringAsync(text);
  },
} satisfies Clipboard;

let current: Clipboard = expoClipboard;

export function getClipboard(): Clipboard {
  return current;
}

export function setClipboard(next: Clipboard): void {
  current = next;
}
