// The PDF and HTML files this backend serves under /media, written by hand.

const DOCUMENT_TITLES = [
  'Pre-approval letter',
  'Seller disclosure',
  'Purchase agreement draft',
  'Inspection summary',
  'Comparative market analysis',
];

/**
 * The remainder wraps the index, so the titles repeat every five numbers: 7 gives 7 % 5 = 2,
 * "Purchase agreement draft". `n` must be a non-negative integer, or the lookup yields undefined.
 */
export function documentTitle(n: number): string {
  return DOCUMENT_TITLES[n % DOCUMENT_TITLES.length];
}

/**
 * Parentheses delimit a PDF string and a backslash escapes inside it, so each gets a backslash in
 * front: `a(b` becomes `a\(b`.
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF with a title and a line of text; the xref offsets are computed, so readers accept it. */
export function buildPdf(n: number): Buffer {
  const title = `${documentTitle(n)} #${n}`;
  const content = [
    'BT /F1 22 Tf 72 720 Td',
    `(${pdfText(title)}) Tj`,
    '0 -32 Td /F1 12 Tf',
    '(A sample document from the Corvel Pro development backend.) Tj',
    'ET',
  ].join('\n');
  // Order matters: the object at index i is written as number i + 1, and references such as `5 0
  // R` and the trailer's `/Root 1 0 R` rely on it.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it marks its first byte; the first is 9, the
    // header's length. Counted in latin1 because the final buffer is encoded that way.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // An xref entry must be exactly 20 bytes, hence the zero padding and the space before the
  // newline.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/**
 * Null fields still render: the address falls back to "Listing", the MLS number to "n/a", price
 * and details to nothing.
 */
export interface ListingPageData {
  address: string | null;
  details: string | null;
  price: string | null;
  mls: string | null;
  tagLabel: string;
  imageUrls: readonly string[];
}

/**
 * One pass over the text, so the ampersands it inserts are not escaped again. Quotes are covered
 * because image URLs land inside an attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The listing page a listing_url opens: a plain stand-in for the service's public listing. */
export function buildListingPage(listing: ListingPageData): string {
  const title = escapeHtml(listing.address ?? 'Listing');
  const photos = listing.imageUrls
    .map((url) => `<img src="${escapeHtml(url)}" alt="" width="480" height="320">`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;max-width:720px}img{max-width:100%;height:auto;display:block;margin:8px 0}</style></head>
<body>
<h1>${title}</h1>
<p><strong>${escapeHtml(listing.price ?? '')}</strong> · ${escapeHtml(listing.tagLabel)}</p>
<p>${escapeHtml(listing.details ?? '')}</p>
<p>MLS ${escapeHtml(listing.mls ?? 'n/a')}</p>
${photos}
<p><small>Development listing page served by the local backend.</small></p>
</body>
</html>
`;
}
