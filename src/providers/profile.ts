import { ApiConfig } from '../config/api_config';
import { CustomerModel } from '../models/customer';
import { asJsonObject } from '../services/json';
import { defineSource } from './data_source';

/** The signed-in subscriber's profile. */
export const profileProvider = defineSource<CustomerModel>('profile', async (api, signal) =>
  CustomerModel.fromJson(asJsonObject((await api.get(ApiConfig.profile, { signal })).data)),
);
