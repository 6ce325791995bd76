/**
 * Plain Unicode stand-ins for glyphs, drawn in the default face while the icon font is not
 * registered (no font file ships with this build) so that icons still read as what they mean.
 * The first rule whose pattern matches the glyph class wins.
 */
const RULES: readonly [RegExp, string][] = [
  [/Uncheck/i, '☐'],
  [/CheckSquare/i, '☑'],
  [/check/i, '✓'],
  [/Cross|Close|clear|^X$|delete-fill/i, '✕'],
  [/Waring|Warning/i, '⚠'],
  [/Info|About|question|Help/i, 'ⓘ'],
  [/time|Clock|history/i, '◷'],
  [/left-right|Transfer|transfer|loop|refresh|restar/, '⇄'],
  [/Directiondown|IconDown|arrow-down/, '⌄'],
  [/Directionup|IconUp|arrow-up|IconTop/, '⌃'],
  [/Directionleft|left_arrows/, '‹'],
  [/Directionright|IconRight|arrow-right|outward/, '›'],
  [/Search/i, '⌕'],
  [/Star/i, '★'],
  [/Copy|copy|Paste/i, '⧉'],
  [/share|Share/i, '⇪'],
  [/lock|Lock|security|shield|privacy|passkey|fingerprint|face/i, '⚿'],
  [/setting|equalizer/i, '⚙'],
  [/more/i, '⋯'],
  [/add/i, '+'],
  [/chart|Chart|kline/i, '📈'],
  [/Globe|Language/i, '🌐'],
  [/notification|announcements/i, '🔔'],
  [/edit|pen/i, '✎'],
  [/link/i, '🔗'],
  [/send|Withdraw|upload/i, '↑'],
  [/receive|Deposit|Download/i, '↓'],
  [/Hide/i, '◌'],
];

export function glyphFallback(name: string): string {
  const bare = name.startsWith('icon-') ? name.slice(5) : name;
  for (const [pattern, symbol] of RULES) {
    if (pattern.test(bare)) return symbol;
  }
  return '•';
}
