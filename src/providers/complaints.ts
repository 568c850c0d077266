import { ApiConfig } from '@/api/api_config';
import { assigneesView, type AssigneeView } from '@/api/views/complaint_assignment_view';
import { complaintPageView, type ComplaintPageView } from '@/api/views/complaint_detail_view';
import { complaintsView, type ComplaintsView } from '@/api/views/complaints_view';
import { defineFamily, defineSource } from './data_source';

/** Which complaints a list shows besides the status: only those assigned to me, and a search text. */
export interface ComplaintScope {
  mine?: boolean;
  search?: string;
}

const complaintsFamily = defineFamily<{ status: string; mine: boolean; search: string }, ComplaintsView>(
  'manageComplaints',
  async (api, { status, mine, search }, signal) =>
    complaintsView((await api.get(ApiConfig.manageComplaintsQuery(status, { mine, search }), { signal })).data),
);

/** The first page (30) of complaints for a status filter ("" means every status) and a scope. */
export const manageComplaintsProvider = (status: string, scope: ComplaintScope = {}) =>
  complaintsFamily({ status, mine: scope.mine ?? false, search: scope.search ?? '' });

/**
 * One complaint with its conversation, from {"ticket": {...}, "comments": [...]}, and what it says
 * of the complaint's assignment (read always, shown only with "complaint-assignment").
 */
export const complaintDetailProvider = defineFamily<string, ComplaintPageView>(
  'complaintDetail',
  async (api, id, signal) => complaintPageView((await api.get(ApiConfig.manageComplaintById(id), { signal })).data),
);

/** The staff a complaint may be assigned to. */
export const assigneesProvider = defineSource<AssigneeView[]>('assignees', async (api, signal) =>
  assigneesView((await api.get(ApiConfig.manageAssignees, { signal })).data),
);

/** A customer's latest complaints, as the complaints list shows them. */
export const customerComplaintsProvider = defineFamily<string, ComplaintsView>(
  'customerComplaints',
  async (api, id, signal) => complaintsView((await api.get(ApiConfig.manageCustomerComplaints(id), { signal })).data),
);
