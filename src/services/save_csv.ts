import { File, Paths } from 'expo-file-system';
import { Platform, Share } from 'react-native';

/**
 * Offers a CSV text to the phone's share sheet. It is written to the app's cache first: iOS
 * shares that file; Android's share sheet takes text only, so there the CSV goes as the message.
 * Resolves once the sheet is closed, whichever choice was made.
 */
export async function saveCsv(filename: string, text: string): Promise<void> {
  const file = new File(Paths.cache, filename);
  file.create({ overwrite: true });
  file.write(text);
  await Share.share(Platform.OS === 'ios' ? { url: file.uri, title: filename } : { message: text, title: filename }, {
    subject: filename,
  });
}
