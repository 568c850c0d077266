import { ApiConfig } from '@/api/api_config';
import { decodeCapabilities, type Capability } from '@/api/capabilities';
import { defineSource, useSource } from './data_source';

/** What the server announces in its health answer; fetched once per server. */
export const capabilitiesProvider = defineSource<ReadonlySet<string>>('capabilities', async (api, signal) =>
  decodeCapabilities((await api.get(ApiConfig.health, { signal })).data),
);

/**
 * True once the server has announced the capability; while unknown, or when the ask failed, false.
 * A failed ask (offline at the time, say) is asked again by the next screen that wants to know,
 * as every failed source is.
 */
export function useCapability(name: Capability): boolean {
  const announced = useSource(capabilitiesProvider);
  return announced.status === 'data' && announced.value.has(name);
}
