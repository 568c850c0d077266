/** Content codings the web export is stored in besides the file itself, best first, with their file suffix. */
const CODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

export type Coding = (typeof CODINGS)[number];

/**
 * The codings an Accept-Encoding header accepts, best first: a coding named with q=0 is
 * refused, `*` stands for any coding not named.
 */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(token.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const star = weights.get('*') ?? 0;
  return CODINGS.filter((c) => (weights.get(c.name) ?? star) > 0).sort(
    (a, b) => (weights.get(b.name) ?? star) - (weights.get(a.name) ?? star),
  );
}
