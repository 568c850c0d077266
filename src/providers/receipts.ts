import { ApiConfig } from '@/api/api_config';
import { joinUrl, type ApiClient } from '@/api/api_service';
import { asJsonObject } from '@/api/json';
import { ReceiptModel } from '@/api/models/receipt';
import { defineFamily } from './data_source';

/** One receipt of the subscriber, from {"receipt": {...}} (servers with "receipts"). */
export const receiptProvider = defineFamily<string, ReceiptModel>('receipt', async (api, id, signal) =>
  ReceiptModel.fromJson(
    asJsonObject(asJsonObject((await api.get(ApiConfig.receiptById(id), { signal })).data).receipt),
  ),
);

/** The receipt's PDF file as the server made it, asked with the session's token in its header. */
export async function fetchReceiptPdf(api: ApiClient, id: string): Promise<ArrayBuffer> {
  const res = await api.http.get<ArrayBuffer>(joinUrl(api.baseUrl, ApiConfig.receiptPdfById(id)), {
    responseType: 'arraybuffer',
    transformResponse: [(data: ArrayBuffer) => data],
  });
  return res.data;
}
