import { useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';
import { TOP_BAR_FOREGROUND } from '../../../main/theme';
import { touchTarget } from '../../../ui/touch_target';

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
        <Appbar.Action
          icon="dots-vertical"
          color={TOP_BAR_FOREGROUND}
          onPress={() => setOpen(true)}
          accessibilityLabel="Change status"
          style={touchTarget.icon}
        />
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
