/**
 * Exact decimal arithmetic in a token's smallest unit, for balances as the app shows them (no padding,
 * no separators).
 */
function toUnits(text, decimals) {
  const [int, frac = ''] = text.split('.');
  return BigInt(int + frac.padEnd(decimals, '0'));
}

function fromUnits(units, decimals) {
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, -decimals) || '0';
  const fraction = digits.slice(-decimals).replace(/0+$/, '');
  return fraction ? `${whole}.${fraction}` : whole;
}

module.exports = { fromUnits, toUnits };
