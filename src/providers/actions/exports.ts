import { saveCsv } from '@/services/save_csv';
import { defineAction } from './mutation';

/** The name a CSV is saved under: the server's, kept to letters, digits, ".", "-" and "_". */
export function csvFilename(disposition: unknown, fallback: string): string {
  const named = /filename="?([^";]+)"?/i.exec(typeof disposition === 'string' ? disposition : '')?.[1] ?? '';
  const safe = named.replace(/[^A-Za-z0-9._-]/g, '');
  return /^[A-Za-z0-9][A-Za-z0-9._-]*\.csv$/.test(safe) ? safe : fallback;
}

/**
 * One CSV export: the server writes the whole selection at `path`; the app saves it (a download
 * on the web, the share sheet on phones) as it came. The result is the file's name.
 */
export const exportCsv = defineAction<{ path: string; fallbackName: string }, string>({
  name: 'exportCsv',
  send: async (api, { path, fallbackName }) => {
    const res = await api.get<string>(path);
    const filename = csvFilename(res.headers['content-disposition'], fallbackName);
    await saveCsv(filename, typeof res.data === 'string' ? res.data : '');
    return filename;
  },
});
