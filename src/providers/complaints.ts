import { ApiConfig } from '@/api/api_config';
import { complaintDetailView, type ComplaintDetailView } from '@/api/views/complaint_detail_view';
import { complaintsView, type ComplaintsView } from '@/api/views/complaints_view';
import { defineFamily } from './data_source';

/** The first page (30) of complaints for a status filter; "" means every status. */
export const manageComplaintsProvider = defineFamily<string, ComplaintsView>(
  'manageComplaints',
  async (api, status, signal) =>
    complaintsView((await api.get(ApiConfig.manageComplaintsQuery(status), { signal })).data),
);

/** One complaint with its conversation, from {"ticket": {...}, "comments": [...]}. */
export const complaintDetailProvider = defineFamily<string, ComplaintDetailView>(
  'complaintDetail',
  async (api, id, signal) => complaintDetailView((await api.get(ApiConfig.manageComplaintById(id), { signal })).data),
);
