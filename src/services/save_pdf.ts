import { Platform, Share } from 'react-native';
import { cacheDirectory, EncodingType, StorageAccessFramework, writeAsStringAsync } from 'expo-file-system/legacy';

const CHUNK = 0x8000;

function base64Of(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < view.length; i += CHUNK) binary += String.fromCharCode(...view.subarray(i, i + CHUNK));
  return btoa(binary);
}

/**
 * Hands the file to the phone: on iOS the share sheet (which also saves to Files), on Android a
 * folder the subscriber picks. Nothing happens when they cancel.
 */
export async function savePdf(fileName: string, bytes: ArrayBuffer): Promise<void> {
  const data = base64Of(bytes);
  if (Platform.OS === 'android') {
    const folder = await StorageAccessFramework.requestDirectoryPermissionsAsync();
    if (!folder.granted) return;
    const uri = await StorageAccessFramework.createFileAsync(folder.directoryUri, fileName, 'application/pdf');
    await writeAsStringAsync(uri, data, { encoding: EncodingType.Base64 });
    return;
  }
  const uri = `${cacheDirectory}${fileName}`;
  await writeAsStringAsync(uri, data, { encoding: EncodingType.Base64 });
  await Share.share({ url: uri, title: fileName });
}
