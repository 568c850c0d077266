/*
 * Drives one wrapper through a failed load and then a good one, with an import mocked to reject
 * first and resolve second.
 */
import { lazyModule } from './lazy_module';

test('callers share one load; a failed load is forgotten and the next call loads again; loaded() has the module after', async () => {
  const importModule = jest.fn<Promise<{ value: number }>, []>();
  importModule.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ value: 1 });
  const module = lazyModule(importModule);
  expect(module.load()).toBe(module.load());
  await expect(module.load()).rejects.toThrow('offline');
  expect(module.loaded()).toBeNull();
  await expect(module.load()).resolves.toEqual({ value: 1 });
  expect(module.load()).toBe(module.load());
  expect(module.loaded()).toEqual({ value: 1 });
  // Six load() calls made two imports: the failed one and its retry.
  expect(importModule).toHaveBeenCalledTimes(2);
});
