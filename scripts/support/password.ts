/** Reads a password from the terminal without echoing it, or the first line of a piped input. */
export function readPassword(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    return new Promise((resolve, reject) => {
      let text = '';
      input.setEncoding('utf8');
      input.on('data', (chunk) => {
        text += chunk;
        // A chunk may end mid-line, so the text gathered so far is searched each time.
        const end = text.indexOf('\n');
        if (end >= 0) {
          input.pause();
          resolve(text.slice(0, end).replace(/\r$/, ''));
        }
      });
      // Input without a final newline resolves here; after an earlier resolve this has no effect.
      input.on('end', () => resolve(text.replace(/\r?\n$/, '')));
      input.on('error', reject);
    });
  }
  // Prompting on stderr keeps stdout free for the caller's output.
  process.stderr.write(prompt);
  return new Promise((resolve) => {
    let text = '';
    // Raw mode turns off the echo, but line editing and Ctrl-C must then be handled by hand below.
    input.setRawMode(true);
    input.setEncoding('utf8');
    input.resume();
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          input.setRawMode(false);
          input.pause();
          input.off('data', onData);
          process.stderr.write('\n');
          resolve(text);
          return;
        }
        // Ctrl-C arrives as a character here, not as a signal; 130 is the usual 128 + 2 for
        // SIGINT.
        if (ch === '\u0003') {
          input.setRawMode(false);
          process.stderr.write('\n');
          process.exit(130);
        }
        if (ch === '\u007f' || ch === '\b') text = text.slice(0, -1);
        else text += ch;
      }
    };
    input.on('data', onData);
  });
}
