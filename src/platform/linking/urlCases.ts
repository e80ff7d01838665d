// Addresses the opener must refuse, with the scheme its log line may show.
export const REFUSED: [input: string, loggedScheme: string][] = [
  ['JavaScript:alert(1)', 'javascript:'],
  ['data:text/html,<script>alert(1)</script>', 'data:'],
  ['intent://scan/#Intent;scheme=zxing;end', 'intent:'],
  ['file:///etc/passwd', 'file:'],
  ['corvel-for-professionals://inbox', 'corvel-for-professionals:'],
  ['java\nscript:alert(1)', '(no scheme)'],
  ['https://x\u0000.test', 'https:'],
  ['https:evil.test', 'https:'],
  ['https://', 'https:'],
  ['tel:', 'tel:'],
  ['', '(no scheme)'],
  ['   ', '(no scheme)'],
  ['/relative', '(no scheme)'],
  ['www.corvel.test', '(no scheme)'],
];
