import { ApiConfig } from '@/api/api_config';
import { complaintDetailProvider } from '@/providers/complaints';
import { refreshSource } from '@/providers/data_source';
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
