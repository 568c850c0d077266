/**
 * Lines for a stream, written together once per turn of the event loop (one write for the lines
 * of every request answered in that turn) instead of one write and one console call each. What
 * is still pending is written when the process exits.
 */
export function lineBatch(out: NodeJS.WritableStream): (line: string) => void {
  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending === '') return;
    const text = pending;
    pending = '';
    out.write(text);
  };
  process.on('exit', flush);
  return (line) => {
    pending += `${line}\n`;
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
}
