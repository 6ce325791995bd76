/**
 * What `npm start` prints once the local stack is up: the backend, and each chain's node under its
 * own network's name, in the order the network list gives them. An EVM node also names its chain id,
 * and the one that carries the faucet's test token names the token.
 */
function stackBanner(stack) {
  const rows = [['wallet backend', stack.backend.apiBaseUrl]];
  for (const network of stack.networks) {
    let detail = network.chainConfig.rpcUrl;
    if (network.chainType === 'EVM') {
      const token = String(network.chainId) === String(stack.chains.evm.chainId) ? `, test token ${stack.chains.token.symbol} at ${stack.chains.token.address}` : '';
      detail += `  (chain id ${network.chainId}${token})`;
    }
    rows.push([`${network.name} node`, detail]);
  }
  const width = Math.max(...rows.map(([label]) => label.length)) + 2;
  return ['', 'Local stack on 127.0.0.1:', ...rows.map(([label, detail]) => `  ${label.padEnd(width)}${detail}`), '  New wallets are funded by the faucet on their first balance read.', ''].join('\n');
}

module.exports = { stackBanner };
