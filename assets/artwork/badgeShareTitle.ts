/** The wordmark over a shared badge card: the wallet's mark and its name, 120 by 20. */
const badgeShareTitle = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 20">
  <defs>
    <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFB347"/>
      <stop offset="1" stop-color="#FF8800"/>
    </linearGradient>
  </defs>
  <rect x="0" y="0" width="20" height="20" rx="5" fill="url(#mark)"/>
  <path d="M5 5.5 L10 15 L15 5.5 L12.6 5.5 L10 10.6 L7.4 5.5 Z" fill="#FFFFFF"/>
  <g fill="#FFFFFF">
    <path d="M26 5 h2.4 l2.6 7.2 l2.6 -7.2 h2.4 l-3.9 10 h-2.2 z"/>
    <path d="M37.4 5 h6.6 v1.9 h-4.4 v2.1 h4 v1.9 h-4 v2.2 h4.5 v1.9 h-6.7 z"/>
    <path d="M45.8 5 h2.2 v8.1 h4.3 v1.9 h-6.5 z"/>
    <path d="M53.2 5 h7.4 v1.7 l-4.8 6.4 h4.9 v1.9 h-7.7 v-1.7 l4.8 -6.4 h-4.6 z"/>
    <path d="M67 4.8 a5.2 5.2 0 1 1 0 10.4 a5.2 5.2 0 1 1 0 -10.4 z m0 2 a3.2 3.2 0 1 0 0 6.4 a3.2 3.2 0 1 0 0 -6.4 z"/>
    <path d="M74 5 h4 a3 3 0 0 1 0.9 5.9 l2.3 4.1 h-2.5 l-2.1 -3.9 h-0.4 v3.9 h-2.2 z m2.2 1.9 v2.3 h1.7 a1.15 1.15 0 0 0 0 -2.3 z"/>
  </g>
  <g fill="#FFFFFF" fill-opacity="0.6">
    <path d="M85 5 h2.2 l1.3 6.2 l1.7 -6.2 h1.9 l1.7 6.2 l1.3 -6.2 h2.2 l-2.4 10 h-2 l-1.7 -6 l-1.7 6 h-2 z"/>
    <path d="M101 5 h2.2 l3.6 10 h-2.3 l-0.7 -2.1 h-3.4 l-0.7 2.1 h-2.3 z m1.1 2.9 l-1.1 3.2 h2.2 z"/>
    <path d="M108 5 h2.2 v8.1 h4 v1.9 h-6.2 z"/>
    <path d="M115 5 h2.2 v8.1 h2.8 v1.9 h-5 z"/>
  </g>
</svg>`;

/**
 * The value is plain SVG text with a viewBox but no width or height, so whoever draws it sets the
 * size; a 6:1 box fits it without empty margins. The letters are paths, so no font has to be
 * loaded, and their white fill needs a darker backdrop to show. The last letter ends exactly at
 * the right edge (115 + 2.2 + 2.8 = 120), so anything added after it needs a wider viewBox.
 */
export default badgeShareTitle;
