import { ApiConfig } from '@/api/api_config';
import { asJsonObject, type JsonObject } from '@/api/json';
import { defineFamily } from './data_source';

/** The first page (30) of complaints for a status filter; "" means every status. */
export const manageComplaintsProvider = defineFamily<string, JsonObject>(
  'manageComplaints',
  async (api, status, signal) => asJsonObject((await api.get(ApiConfig.manageComplaintsQuery(status), { signal })).data),
);

/** One complaint's answer as received: {"ticket": {...}, "comments": [...]}. */
export const complaintDetailProvider = defineFamily<string, JsonObject>('complaintDetail', async (api, id, signal) =>
  asJsonObject((await api.get(ApiConfig.manageComplaintById(id), { signal })).data),
);
