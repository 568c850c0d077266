import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { TAB_PARAM } from '@/services/shell_address';

/**
 * The selected tab of a shell, kept in the shell's address ("?tab=wallet"), so that a reload and
 * the browser's history come back to it. A tab the address names that is not among `keys` (or no
 * tab) selects the first. Home has the bare address. Selecting a tab replaces the address: tabs add no history entries.
 */
export function useSelectedTab(keys: readonly string[]): [number, (key: string) => void] {
  const named = useLocalSearchParams()[TAB_PARAM];
  const fromAddress = typeof named === 'string' ? named : keys[0];
  const [selected, setSelected] = useState(fromAddress);
  // Another address of the same screen (a link opened over it, history) shows the tab it names.
  useEffect(() => setSelected(fromAddress), [fromAddress]);
  const select = useCallback((key: string) => {
    setSelected(key);
    router.setParams({ [TAB_PARAM]: key === 'home' ? undefined : key });
  }, []);
  return [Math.max(0, keys.indexOf(selected)), select];
}
