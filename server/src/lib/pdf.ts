/**
 * A PDF 1.4 file of A4 pages, each with the title, its page number and a few lines of text
 * (the lines of page 2 on are numbered sections of the same text).
 */
export function makePdf(title: string, lines: readonly string[], pageCount = 1): Buffer {
  const escape = (text: string) => text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^ -~]/g, '?');
  const pageText = (page: number) => {
    const shown =
      page === 0
        ? lines
        : [`Section ${page + 1}`, '', ...lines.filter((line) => line !== '').slice(1)];
    return [
      'BT /F1 20 Tf 56 780 Td',
      `(${escape(title)}) Tj`,
      '/F1 11 Tf 0 -32 Td',
      ...shown.map((line, i) => `${i === 0 ? '' : '0 -16 Td '}(${escape(line)}) Tj`),
      'ET',
      ...(pageCount > 1 ? [`BT /F1 10 Tf 270 40 Td (Page ${page + 1} of ${pageCount}) Tj ET`] : []),
    ].join('\n');
  };
  const pages = Math.max(1, pageCount);
  // 1 catalog, 2 pages, 3 font, then a page and its contents for each page.
  const pageIds = Array.from({ length: pages }, (_, page) => 4 + page * 2);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let page = 0; page < pages; page++) {
    const body = pageText(page);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[page] + 1} 0 R >>`,
      `<< /Length ${Buffer.byteLength(body, 'latin1')} >>\nstream\n${body}\nendstream`,
    );
  }
  let text = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(Buffer.byteLength(text, 'latin1'));
    text += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(text, 'latin1');
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, '0')} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(text, 'latin1');
}
