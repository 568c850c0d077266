import { ApiConfig } from '@/api/api_config';
import { complaintDetailProvider, manageComplaintsProvider } from '@/providers/complaints';
import { refreshSource, refreshSources } from '@/providers/data_source';
import { defineAction } from './mutation';

/** A staff reply to a complaint; once sent, the complaint is read again. */
export const replyToComplaint = defineAction<{ id: string; message: string }, unknown>({
  name: 'replyToComplaint',
  send: (api, { id, message }) => api.post(ApiConfig.manageComplaintById(id), { action: 'reply', message }),
  refresh: ({ id }) => void refreshSource(complaintDetailProvider(id)),
});

/** A new status for a complaint (one of the settable statuses); once set, the complaint is read again. */
export const setComplaintStatus = defineAction<{ id: string; status: string }, unknown>({
  name: 'setComplaintStatus',
  send: (api, { id, status }) => api.post(ApiConfig.manageComplaintById(id), { action: 'status', status }),
  refresh: ({ id }) => void refreshSource(complaintDetailProvider(id)),
});

/**
 * Assigns a complaint to a member of staff; once done, the complaint and the list of those assigned
 * to me are read again.
 */
export const assignComplaint = defineAction<{ id: string; assigneeId: string }, unknown>({
  name: 'assignComplaint',
  send: (api, { id, assigneeId }) => api.post(ApiConfig.manageComplaintById(id), { action: 'assign', assigneeId }),
  refresh: ({ id }) => void refreshSources([complaintDetailProvider(id), manageComplaintsProvider('', { mine: true })]),
});
