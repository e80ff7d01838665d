/** What a key press in a text field reports; the web adds its modifier and composition flags. */
export type KeyPressEvent = {
  key?: string;
  shiftKey?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  nativeEvent?: { key?: string; isComposing?: boolean; keyCode?: number };
  preventDefault?: () => void;
};
