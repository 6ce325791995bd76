/* The community page's banner: its background and the illustration at its right. */

/** A dark orange-to-night sweep with soft rings, drawn to fill the banner card (343 by 120, cropped to fit). */
export const community_banner = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 343 120">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2A1A0A"/><stop offset="0.55" stop-color="#1A1B21"/><stop offset="1" stop-color="#111112"/></linearGradient>
    <radialGradient id="sun" cx="0.85" cy="0.2" r="0.6"><stop offset="0" stop-color="#FF8800" stop-opacity="0.45"/><stop offset="1" stop-color="#FF8800" stop-opacity="0"/></radialGradient>
  </defs>
  <rect width="343" height="120" fill="url(#bg)"/>
  <rect width="343" height="120" fill="url(#sun)"/>
  <g fill="none" stroke="#FF8800" stroke-opacity="0.18">
    <circle cx="300" cy="40" r="40"/><circle cx="300" cy="40" r="64"/><circle cx="300" cy="40" r="90"/>
  </g>
  <g fill="#FFFFFF" fill-opacity="0.5"><circle cx="24" cy="100" r="1.5"/><circle cx="160" cy="14" r="1.2"/><circle cx="210" cy="104" r="1.5"/></g>
</svg>`;

/** Two chat bubbles over a globe of people, the banner's right-hand illustration (96 by 96). */
export const community_banner_illus = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs>
    <linearGradient id="o" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB347"/><stop offset="1" stop-color="#FF8800"/></linearGradient>
    <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7AAEFF"/><stop offset="1" stop-color="#3F7DF2"/></linearGradient>
  </defs>
  <circle cx="48" cy="58" r="30" fill="#FFFFFF" fill-opacity="0.08" stroke="#FFFFFF" stroke-opacity="0.2"/>
  <g fill="#FFFFFF" fill-opacity="0.85">
    <circle cx="36" cy="56" r="5"/><path d="M27 72 a9 9 0 0 1 18 0 z"/>
    <circle cx="60" cy="56" r="5"/><path d="M51 72 a9 9 0 0 1 18 0 z"/>
  </g>
  <path d="M10 14 h36 a6 6 0 0 1 6 6 v14 a6 6 0 0 1 -6 6 h-22 l-8 7 v-7 h-6 a6 6 0 0 1 -6 -6 v-14 a6 6 0 0 1 6 -6 z" fill="url(#o)"/>
  <g fill="#FFFFFF"><circle cx="20" cy="27" r="2.5"/><circle cx="28" cy="27" r="2.5"/><circle cx="36" cy="27" r="2.5"/></g>
  <path d="M56 6 h28 a6 6 0 0 1 6 6 v12 a6 6 0 0 1 -6 6 h-4 v6 l-7 -6 h-17 a6 6 0 0 1 -6 -6 v-12 a6 6 0 0 1 6 -6 z" fill="url(#b)"/>
  <path d="M63 18 l4 4 l8 -8" stroke="#FFFFFF" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
