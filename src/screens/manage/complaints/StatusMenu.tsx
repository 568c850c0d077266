/*
 * Offers a fixed set of statuses in a menu and reports the chosen code to its owner, without
 * writing anything itself.
 */
import { Menu } from 'react-native-paper';
import { AnchoredMenu } from '@/ui/AnchoredMenu';
import { TopBarAction } from '@/ui/TopBarAction';

/**
 * The menu keeps this order. `code` is what the caller receives and also the item's key, so it
 * must be unique.
 */
export const STATUS_ENTRIES: readonly { label: string; code: string }[] = [
  { label: 'Mark Open', code: 'OPEN' },
  { label: 'In Progress', code: 'IN_PROGRESS' },
  { label: 'Resolved', code: 'RESOLVED' },
  { label: 'Closed', code: 'CLOSED' },
];

/** The three-dots menu of the title bar; always usable, also while a write is under way. */
export function StatusMenu({ onChoose }: { onChoose: (code: string) => void }) {
  return (
    <AnchoredMenu below button={(open) => <TopBarAction icon="dots-vertical" tooltip="Change status" onPress={open} />}>
      {(close) =>
        STATUS_ENTRIES.map((e) => (
          <Menu.Item
            key={e.code}
            title={e.label}
            onPress={() => {
              // The menu is closed before the choice is reported, so it does not stay open over
              // whatever the caller does next.
              close();
              onChoose(e.code);
            }}
          />
        ))
      }
    </AnchoredMenu>
  );
}
