import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { describeError } from '@/api/api_service';
import { refusalReason } from '@/api/refusal_reason';
import { exportCsv } from '@/providers/actions/exports';
import { useAction } from '@/providers/actions/mutation';
import { useCapability } from '@/providers/capabilities';
import { showMessage } from '@/ui/MessageBar';
import { touchTarget } from '@/ui/touch_target';

/** Runs one export and says how it ended; the screen's own button shows it busy. */
export function useExport() {
  const runner = useAction(exportCsv);
  const start = (path: string, fallbackName: string) => {
    if (runner.busy) return;
    runner.run(
      { path, fallbackName },
      {
        onSuccess: (filename) => showMessage(`Exported ${filename}`, 'success'),
        onError: (error) => showMessage(refusalReason(error) ?? describeError(error), 'failure'),
      },
    );
  };
  return { busy: runner.busy, start };
}

/** "Export" in a top bar, shown only when the server offers exports. */
export function ExportButton({ onPress, busy }: { onPress: () => void; busy: boolean }) {
  if (!useCapability('exports')) return null;
  return (
    <Button
      mode="text"
      compact
      onPress={onPress}
      loading={busy}
      disabled={busy}
      accessibilityLabel="Export"
      testID="export-button"
      style={styles.button}
      contentStyle={touchTarget.button}
    >
      Export
    </Button>
  );
}

/** The export of one list, at `path`, from the top bar. */
export function ListExportButton({ path, fallbackName }: { path: string; fallbackName: string }) {
  const { busy, start } = useExport();
  return <ExportButton busy={busy} onPress={() => start(path, fallbackName)} />;
}

const styles = StyleSheet.create({ button: { marginHorizontal: 4 } });
