import { useState } from 'react';
import { Menu } from 'react-native-paper';
import { TopBarAction } from '../../../ui/TopBarAction';

export const STATUS_ENTRIES: readonly { label: string; code: string }[] = [
  { label: 'Mark Open', code: 'OPEN' },
  { label: 'In Progress', code: 'IN_PROGRESS' },
  { label: 'Resolved', code: 'RESOLVED' },
  { label: 'Closed', code: 'CLOSED' },
];

/** The three-dots menu of the title bar; always usable, also while a write is under way. */
export function StatusMenu({ onChoose }: { onChoose: (code: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    // Remounted on every open and close: a Paper menu that re-renders while shown can fail to open.
    <Menu
      key={String(open)}
      visible={open}
      onDismiss={() => setOpen(false)}
      anchorPosition="bottom"
      anchor={
        <TopBarAction icon="dots-vertical" tooltip="Change status" onPress={() => setOpen(true)} />
      }
    >
      {STATUS_ENTRIES.map((e) => (
        <Menu.Item
          key={e.code}
          title={e.label}
          onPress={() => {
            setOpen(false);
            onChoose(e.code);
          }}
        />
      ))}
    </Menu>
  );
}
