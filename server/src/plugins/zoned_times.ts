import fp from 'fastify-plugin';
import { registerZonedTimes } from '../zoned_times';

/** Every JSON answer's times on the ISP's clock (see zoned_times.ts). */
export const zonedTimesPlugin = fp<{ timeZone: string }>(
  async (app, { timeZone }) => registerZonedTimes(app, timeZone),
  { name: 'parvela-zoned-times', fastify: '5.x' },
);
