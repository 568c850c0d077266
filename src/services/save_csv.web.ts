/** Hands a CSV text to the browser as a download named `filename`. */
export async function saveCsv(filename: string, text: string): Promise<void> {
  // The byte order mark lets spreadsheets read the file as UTF-8 (names in any script, "₹").
  const url = URL.createObjectURL(new Blob(['\uFEFF', text], { type: 'text/csv;charset=utf-8' }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = filename;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Revoked after the click has been handled: the download has its own copy by then.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}
