import { useLocalSearchParams } from 'expo-router';
import { setParams } from '@/services/navigation';
import { TAB_PARAM } from '@/services/shell_address';

/**
 * The selected tab of a shell, kept in the shell's address ("?tab=wallet"), so that a reload and
 * the browser's history come back to it. A tab the address names that is not among `keys` (or no
 * tab) selects the first. Home has the bare address. Selecting a tab replaces the address: tabs
 * add no history entries.
 */
export function useSelectedTab(keys: readonly string[]): [number, (key: string) => void] {
  const named = useLocalSearchParams()[TAB_PARAM];
  return [Math.max(0, typeof named === 'string' ? keys.indexOf(named) : 0), selectTab];
}

function selectTab(key: string) {
  setParams({ [TAB_PARAM]: key === 'home' ? undefined : key });
}
