import type { FakeWalletBackend } from '@/testing/fakeBackend/server';

import type { LocalChains } from './chains';
import { LOCAL_EVM_NETWORK_ID, type LocalNetwork } from './networks';

export const EXPLORER_PATH = '/explorer/';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

interface Receipt {
  status?: string;
  blockNumber?: string;
  from?: string;
  to?: string | null;
}

async function receiptOf(rpcUrl: string, hash: string): Promise<Receipt | null | 'unreadable'> {
  try {
    const reply = await fetch(rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_getTransactionReceipt', params: [hash] }),
    });
    const body = (await reply.json()) as { result?: Receipt | null };
    return body.result ?? null;
  } catch {
    return 'unreadable';
  }
}

function page(title: string, rows: [label: string, value: string][]): string {
  const cells = rows.map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td data-field="${escapeHtml(label.toLowerCase())}">${escapeHtml(value)}</td></tr>`).join('');
  return (
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>Local explorer</title><style>body{font-family:sans-serif;margin:16px;word-break:break-all}th{text-align:left;padding-right:12px;vertical-align:top}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1><table>${cells}</table></body></html>`
  );
}

/**
 * The networks' explorer links land here (a local chain has no public explorer):
 * `/explorer/<network>/tx/<hash>` shows what the local node knows of a transaction,
 * `/explorer/<network>/address/<address>` the address, anything else the bare record path.
 */
export function serveLocalExplorer(backend: FakeWalletBackend, networks: readonly LocalNetwork[], chains: Pick<LocalChains, 'evm'>): void {
  backend.routePrefix(EXPLORER_PATH, async (req) => {
    const html = (body: string) => ({ headers: { 'content-type': 'text/html; charset=utf-8' }, body });
    const parts = req.path.slice(EXPLORER_PATH.length).split('/').map((part) => {
      try {
        return decodeURIComponent(part);
      } catch {
        return part;
      }
    });
    const [networkId = '', kind = '', value = ''] = parts;
    const network = networks.find((n) => n.id === networkId);
    if (!network || !value || (kind !== 'tx' && kind !== 'address')) {
      return html(page('Local explorer', [['Record', parts.join('/')]]));
    }
    if (kind === 'address') return html(page('Address', [['Network', network.name], ['Address', value]]));
    const rows: [string, string][] = [['Network', network.name], ['Hash', value]];
    if (network.id === LOCAL_EVM_NETWORK_ID && /^0x[0-9a-fA-F]{64}$/.test(value)) {
      const receipt = await receiptOf(chains.evm.url, value);
      if (receipt === 'unreadable') rows.push(['Status', 'The local node did not answer']);
      else if (!receipt) rows.push(['Status', 'Pending or unknown']);
      else {
        rows.push(['Status', receipt.status === '0x1' ? 'Success' : 'Failed']);
        if (receipt.blockNumber) rows.push(['Block', String(Number(BigInt(receipt.blockNumber)))]);
        if (receipt.from) rows.push(['From', receipt.from]);
        if (receipt.to) rows.push(['To', receipt.to]);
      }
    }
    return html(page('Transaction', rows));
  });
}
