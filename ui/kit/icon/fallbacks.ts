/**
 * Plain Unicode stand-ins, drawn in the default face only when the icon font could not be
 * registered or a name is not in the glyph table, so that an icon still reads as what it means.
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
