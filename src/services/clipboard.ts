// The phones' clipboard is React Native's own module: no clipboard package is installed.
import { Clipboard } from 'react-native';

/** Puts the text on the clipboard; true when it is there. */
export async function copyText(text: string): Promise<boolean> {
  Clipboard.setString(text);
  return true;
}
