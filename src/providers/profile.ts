import { ApiConfig } from '@/api/api_config';
import { CustomerModel } from '@/api/models/customer';
import { asJsonObject } from '@/api/json';
import { defineSource } from './data_source';

/** The signed-in subscriber's profile. */
export const profileProvider = defineSource<CustomerModel>('profile', async (api, signal) =>
  CustomerModel.fromJson(asJsonObject((await api.get(ApiConfig.profile, { signal })).data)),
);
