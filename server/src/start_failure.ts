/** The line printed when the server cannot start: a port in use names the setting that picks another. */
export function startFailure(error: unknown): string {
  const listen = error as NodeJS.ErrnoException & { address?: string; port?: number };
  if (listen?.code === 'EADDRINUSE') {
    const where = listen.port === undefined ? 'The port' : `Port ${listen.port} on ${listen.address ?? 'this machine'}`;
    return `${where} is already in use: stop what listens there, or set PARVELA_PORT to another port (0 picks a free one)`;
  }
  return error instanceof Error ? error.message : String(error);
}
