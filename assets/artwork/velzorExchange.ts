/**
 * The Velzor Exchange logo of the card's exchange-link cards (36 by 36): a blue tile with a V of two
 * facets, a white one and a pale blue one, meeting at the point, for the two sides of an exchange.
 */
const velzorExchangeLogo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36">
  <defs>
    <linearGradient id="velzor-exchange-logo-tile" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4A86FF"/>
      <stop offset="1" stop-color="#1438C8"/>
    </linearGradient>
    <radialGradient id="velzor-exchange-logo-light" cx="0.22" cy="0.15" r="0.85">
      <stop offset="0" stop-color="#FFFFFF" stop-opacity="0.32"/>
      <stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect x="0" y="0" width="36" height="36" rx="10" fill="url(#velzor-exchange-logo-tile)"/>
  <rect x="0" y="0" width="36" height="36" rx="10" fill="url(#velzor-exchange-logo-light)"/>
  <path d="M8.5 9.5 H13.6 L20.2 24.6 L18 29 Z" fill="#FFFFFF"/>
  <path d="M27.5 9.5 H22.4 L15.8 24.6 L18 29 Z" fill="#A8C6FF"/>
  <path d="M22.4 9.5 H27.5 L26.3 12.2 H21.2 Z" fill="#FFFFFF" fill-opacity="0.55"/>
  <rect x="0.5" y="0.5" width="35" height="35" rx="9.5" fill="none" stroke="#FFFFFF" stroke-opacity="0.16"/>
</svg>`;

export default velzorExchangeLogo;
