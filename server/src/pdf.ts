/**
 * A small PDF 1.4 writer: A4 pages of text lines in the standard Helvetica faces (no fonts
 * embedded) and thin rules. Text is written in WinAnsi: characters of Latin-1 as they are, any
 * other (the rupee sign, Indian scripts) as "?", so callers write amounts as "INR 499.00".
 */
export interface PdfText {
  x: number;
  y: number;
  size: number;
  text: string;
  bold?: boolean;
  /** Right-aligned at x (the width measured roughly, fine for digits and short words). */
  right?: boolean;
}

export interface PdfRule {
  x1: number;
  x2: number;
  y: number;
}

export const A4 = { width: 595, height: 842 };

const winAnsi = (text: string) =>
  Array.from(text, (ch) => {
    const code = ch.codePointAt(0)!;
    return (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) ? ch : '?';
  }).join('');

const escaped = (text: string) => winAnsi(text).replace(/[\\()]/g, (c) => `\\${c}`);

// Helvetica's average advance is about half the size; digits are exactly 0.556 of it.
const roughWidth = (text: string, size: number) => text.length * size * 0.556;

function contentOf(texts: readonly PdfText[], rules: readonly PdfRule[]): string {
  const out: string[] = [];
  for (const r of rules) out.push(`0.5 w ${r.x1} ${r.y} m ${r.x2} ${r.y} l S`);
  for (const t of texts) {
    const x = t.right ? t.x - roughWidth(t.text, t.size) : t.x;
    out.push(`BT /${t.bold ? 'F2' : 'F1'} ${t.size} Tf ${x.toFixed(2)} ${t.y} Td (${escaped(t.text)}) Tj ET`);
  }
  return out.join('\n');
}

/** One page as a complete PDF file. */
export function pdfDocument(page: { texts: readonly PdfText[]; rules: readonly PdfRule[]; title: string }): Buffer {
  const content = contentOf(page.texts, page.rules);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4.width} ${A4.height}] /Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${escaped(page.title)}) /Producer (Parvela) >>`,
  ];
  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(body, 'latin1'));
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
