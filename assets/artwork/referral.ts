/* The referral pages' pictures: the hero's corner illustration, the three guide pages and the rewards card's. */

/** A gift box with coins flying out of it, for the hero's right corner (150 by 130). */
export const icon_referral_corner_bg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 130">
  <defs>
    <linearGradient id="box" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4C8DFF"/><stop offset="1" stop-color="#1F5FE0"/></linearGradient>
    <linearGradient id="lid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7AAEFF"/><stop offset="1" stop-color="#3F7DF2"/></linearGradient>
    <radialGradient id="coin" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFE7A3"/><stop offset="0.6" stop-color="#FFC83D"/><stop offset="1" stop-color="#F29A00"/></radialGradient>
    <radialGradient id="halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#4C8DFF" stop-opacity="0.35"/><stop offset="1" stop-color="#4C8DFF" stop-opacity="0"/></radialGradient>
  </defs>
  <circle cx="82" cy="70" r="62" fill="url(#halo)"/>
  <rect x="48" y="66" width="68" height="52" rx="6" fill="url(#box)"/>
  <rect x="42" y="52" width="80" height="18" rx="5" fill="url(#lid)"/>
  <rect x="76" y="52" width="12" height="66" fill="#FFC83D"/>
  <path d="M82 52 C70 36 56 40 62 50 C66 56 76 54 82 52 Z M82 52 C94 36 108 40 102 50 C98 56 88 54 82 52 Z" fill="#FFC83D"/>
  <g transform="translate(34 30) rotate(-18)"><ellipse rx="11" ry="11" fill="url(#coin)"/><text x="0" y="4" font-size="11" font-weight="700" text-anchor="middle" fill="#B86E00" font-family="sans-serif">%</text></g>
  <g transform="translate(124 28) rotate(16)"><ellipse rx="9" ry="9" fill="url(#coin)"/><text x="0" y="3.5" font-size="9" font-weight="700" text-anchor="middle" fill="#B86E00" font-family="sans-serif">%</text></g>
  <g transform="translate(110 12)"><ellipse rx="6" ry="6" fill="url(#coin)"/></g>
  <circle cx="22" cy="66" r="2.5" fill="#7AAEFF"/>
  <circle cx="136" cy="60" r="2" fill="#FFC83D"/>
  <path d="M58 22 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 z" fill="#FFFFFF" fill-opacity="0.85"/>
</svg>`;

/** Page 1: a phone sharing its invite link and code, with a QR card beside it (300 by 200). */
export const icon_referral_guide_1 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">
  <defs>
    <linearGradient id="phone" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2B2D33"/><stop offset="1" stop-color="#17181C"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#4C8DFF" stop-opacity="0.4"/><stop offset="1" stop-color="#4C8DFF" stop-opacity="0"/></radialGradient>
  </defs>
  <circle cx="150" cy="100" r="96" fill="url(#glow)"/>
  <rect x="104" y="24" width="92" height="160" rx="16" fill="url(#phone)" stroke="#3C3F47" stroke-width="2"/>
  <rect x="138" y="32" width="24" height="5" rx="2.5" fill="#3C3F47"/>
  <rect x="116" y="52" width="68" height="30" rx="8" fill="#4C8DFF"/>
  <text x="150" y="72" font-size="13" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">VZ8K2P</text>
  <rect x="116" y="92" width="68" height="8" rx="4" fill="#3C3F47"/>
  <rect x="116" y="106" width="48" height="8" rx="4" fill="#3C3F47"/>
  <rect x="116" y="150" width="68" height="22" rx="11" fill="#FF8800"/>
  <path d="M142 161 h16 M152 155 l6 6 l-6 6" stroke="#FFFFFF" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="translate(206 60) rotate(8)">
    <rect width="64" height="64" rx="10" fill="#FFFFFF"/>
    <g fill="#111112">
      <rect x="8" y="8" width="16" height="16" rx="2"/><rect x="40" y="8" width="16" height="16" rx="2"/><rect x="8" y="40" width="16" height="16" rx="2"/>
      <rect x="30" y="30" width="6" height="6"/><rect x="42" y="36" width="6" height="6"/><rect x="36" y="46" width="6" height="6"/><rect x="48" y="48" width="6" height="6"/>
    </g>
    <g fill="#FFFFFF"><rect x="12" y="12" width="8" height="8"/><rect x="44" y="12" width="8" height="8"/><rect x="12" y="44" width="8" height="8"/></g>
  </g>
  <g transform="translate(40 70) rotate(-10)">
    <rect width="58" height="40" rx="10" fill="#4C8DFF"/>
    <path d="M20 20 a6 6 0 0 1 6 -6 h6 M38 20 a6 6 0 0 1 -6 6 h-6" stroke="#FFFFFF" stroke-width="3" fill="none" stroke-linecap="round"/>
  </g>
  <path d="M98 90 q4 -10 12 -12" stroke="#7AAEFF" stroke-width="2" fill="none" stroke-dasharray="3 4"/>
  <path d="M196 88 q6 -6 12 -4" stroke="#7AAEFF" stroke-width="2" fill="none" stroke-dasharray="3 4"/>
</svg>`;

/** Page 2: two friends joined by a link, the code passing between them (300 by 200). */
export const icon_referral_guide_2 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">
  <defs>
    <linearGradient id="a" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7AAEFF"/><stop offset="1" stop-color="#3F7DF2"/></linearGradient>
    <linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB347"/><stop offset="1" stop-color="#FF8800"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#4C8DFF" stop-opacity="0.3"/><stop offset="1" stop-color="#4C8DFF" stop-opacity="0"/></radialGradient>
  </defs>
  <ellipse cx="150" cy="104" rx="140" ry="90" fill="url(#glow)"/>
  <g transform="translate(78 96)">
    <circle cx="0" cy="-26" r="20" fill="url(#a)"/>
    <path d="M-34 40 a34 34 0 0 1 68 0 z" fill="url(#a)"/>
  </g>
  <g transform="translate(222 96)">
    <circle cx="0" cy="-26" r="20" fill="url(#b)"/>
    <path d="M-34 40 a34 34 0 0 1 68 0 z" fill="url(#b)"/>
  </g>
  <path d="M112 84 C136 60 164 60 188 84" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="2" fill="none" stroke-dasharray="4 5"/>
  <g transform="translate(150 112)">
    <rect x="-40" y="-16" width="80" height="32" rx="16" fill="#FFFFFF"/>
    <text x="0" y="5" font-size="13" font-weight="700" text-anchor="middle" fill="#1F5FE0" font-family="sans-serif">VZ8K2P</text>
  </g>
  <g transform="translate(150 62)">
    <circle r="13" fill="#4C8DFF"/>
    <path d="M-5 0 l3.5 4 l7 -8" stroke="#FFFFFF" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
  <circle cx="40" cy="40" r="3" fill="#7AAEFF"/>
  <circle cx="262" cy="44" r="2.5" fill="#FFC83D"/>
</svg>`;

/** Page 3: rebates flowing back as coins onto a rising stack (300 by 200). */
export const icon_referral_guide_3 = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 200">
  <defs>
    <radialGradient id="coin" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFE7A3"/><stop offset="0.6" stop-color="#FFC83D"/><stop offset="1" stop-color="#F29A00"/></radialGradient>
    <linearGradient id="edge" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#F29A00"/><stop offset="0.5" stop-color="#FFC83D"/><stop offset="1" stop-color="#D98200"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.6" r="0.5"><stop offset="0" stop-color="#FFC83D" stop-opacity="0.3"/><stop offset="1" stop-color="#FFC83D" stop-opacity="0"/></radialGradient>
  </defs>
  <ellipse cx="150" cy="120" rx="130" ry="80" fill="url(#glow)"/>
  <g>
    <rect x="110" y="150" width="80" height="14" fill="url(#edge)"/><ellipse cx="150" cy="164" rx="40" ry="9" fill="#D98200"/><ellipse cx="150" cy="150" rx="40" ry="9" fill="url(#coin)"/>
    <rect x="110" y="136" width="80" height="14" fill="url(#edge)"/><ellipse cx="150" cy="136" rx="40" ry="9" fill="url(#coin)"/>
    <rect x="110" y="122" width="80" height="14" fill="url(#edge)"/><ellipse cx="150" cy="122" rx="40" ry="9" fill="url(#coin)"/>
    <text x="150" y="127" font-size="13" font-weight="700" text-anchor="middle" fill="#B86E00" font-family="sans-serif">%</text>
  </g>
  <g transform="translate(88 64) rotate(-14)"><circle r="16" fill="url(#coin)"/><text x="0" y="5" font-size="14" font-weight="700" text-anchor="middle" fill="#B86E00" font-family="sans-serif">%</text></g>
  <g transform="translate(214 52) rotate(12)"><circle r="13" fill="url(#coin)"/><text x="0" y="4.5" font-size="12" font-weight="700" text-anchor="middle" fill="#B86E00" font-family="sans-serif">%</text></g>
  <g transform="translate(156 34)"><circle r="10" fill="url(#coin)"/></g>
  <path d="M96 84 q14 22 30 30 M206 70 q-10 26 -26 40 M156 48 v44" stroke="#FFC83D" stroke-opacity="0.6" stroke-width="2" fill="none" stroke-dasharray="3 5" stroke-linecap="round"/>
  <path d="M232 116 l14 -14 l10 10 l18 -22" stroke="#69F0AE" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M266 88 h10 v10" stroke="#69F0AE" stroke-width="3.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The rewards card's picture: a blue dollar coin on a stack of gold coins, a small coin tumbling
 * down beside it and two sparkles (96 by 96). Its ids are its own: the card shows beside the hero's.
 */
export const icon_referral_reward = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
  <defs>
    <radialGradient id="rr-halo" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#4C8DFF" stop-opacity="0.3"/><stop offset="1" stop-color="#4C8DFF" stop-opacity="0"/></radialGradient>
    <linearGradient id="rr-gold" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD866"/><stop offset="1" stop-color="#F29A00"/></linearGradient>
    <radialGradient id="rr-blue" cx="0.35" cy="0.3" r="0.85"><stop offset="0" stop-color="#8DB8FF"/><stop offset="0.55" stop-color="#3F7DF2"/><stop offset="1" stop-color="#1F5FE0"/></radialGradient>
    <radialGradient id="rr-small" cx="0.35" cy="0.3" r="0.8"><stop offset="0" stop-color="#FFE7A3"/><stop offset="0.6" stop-color="#FFC83D"/><stop offset="1" stop-color="#F29A00"/></radialGradient>
  </defs>
  <circle cx="50" cy="50" r="44" fill="url(#rr-halo)"/>
  <g>
    <ellipse cx="36" cy="80" rx="20" ry="6" fill="#B86E00"/>
    <rect x="16" y="72" width="40" height="8" fill="url(#rr-gold)"/>
    <ellipse cx="36" cy="72" rx="20" ry="6" fill="#FFD866"/>
    <ellipse cx="36" cy="71" rx="20" ry="6" fill="#B86E00" fill-opacity="0.25"/>
    <rect x="16" y="63" width="40" height="8" fill="url(#rr-gold)"/>
    <ellipse cx="36" cy="63" rx="20" ry="6" fill="#FFE08A"/>
    <rect x="16" y="54" width="40" height="9" fill="url(#rr-gold)"/>
    <ellipse cx="36" cy="54" rx="20" ry="6" fill="#FFE7A3"/>
  </g>
  <circle cx="58" cy="42" r="22" fill="url(#rr-blue)"/>
  <circle cx="58" cy="42" r="17" fill="none" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2"/>
  <text x="58" y="50" font-size="22" font-weight="700" text-anchor="middle" fill="#FFFFFF" font-family="sans-serif">$</text>
  <g transform="translate(82 70) rotate(24)"><ellipse rx="7" ry="7" fill="url(#rr-small)"/><ellipse rx="3.5" ry="3.5" fill="none" stroke="#B86E00" stroke-opacity="0.6" stroke-width="1.2"/></g>
  <path d="M24 20 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2 z" fill="#FFFFFF" fill-opacity="0.9"/>
  <path d="M84 24 l1.4 3.6 l3.6 1.4 l-3.6 1.4 l-1.4 3.6 l-1.4 -3.6 l-3.6 -1.4 l3.6 -1.4 z" fill="#FFC83D"/>
</svg>`;
