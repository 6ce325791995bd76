import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startFakeWalletBackend, type FakeWalletBackend } from '@/testing/fakeBackend/server';

import { serveLocalExplorer } from './explorer';
import { LOCAL_EVM_NETWORK_ID, type LocalNetwork } from './networks';

const MINED = `0x${'ab'.repeat(32)}`;
const REVERTED = `0x${'cd'.repeat(32)}`;
const FROM = '0x1111111111111111111111111111111111111111';

let backend: FakeWalletBackend;
let node: Server;

beforeAll(async () => {
  // A JSON-RPC node that knows two receipts.
  node = createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      const { id, params } = JSON.parse(raw) as { id: number; params: string[] };
      const result =
        params[0] === MINED ? { status: '0x1', blockNumber: '0x2a', from: FROM, to: '<script>' } : params[0] === REVERTED ? { status: '0x0', blockNumber: '0x2b', from: FROM } : null;
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ jsonrpc: '2.0', id, result }));
    });
  });
  await new Promise<void>((resolve) => node.listen(0, '127.0.0.1', resolve));
  backend = await startFakeWalletBackend();
  const networks = [{ id: LOCAL_EVM_NETWORK_ID, name: 'Velzor Local' }, { id: 'tron', name: 'Tron Local' }] as LocalNetwork[];
  serveLocalExplorer(backend, networks, { evm: { url: `http://127.0.0.1:${(node.address() as AddressInfo).port}` } as never });
});

afterAll(async () => {
  await backend.close();
  await new Promise((resolve) => node.close(resolve));
});

const field = (html: string, name: string) => html.match(new RegExp(`data-field="${name}">([^<]*)<`))?.[1];

it.each([
  [`${LOCAL_EVM_NETWORK_ID}/tx/${MINED}`, 'Transaction', { hash: MINED, status: 'Success', block: '42', from: FROM, to: '&#60;script&#62;' }],
  [`${LOCAL_EVM_NETWORK_ID}/tx/${REVERTED}`, 'Transaction', { status: 'Failed', block: '43' }],
  [`${LOCAL_EVM_NETWORK_ID}/tx/0x${'ef'.repeat(32)}`, 'Transaction', { status: 'Pending or unknown', block: undefined }],
  [`tron/tx/abc`, 'Transaction', { network: 'Tron Local', hash: 'abc', status: undefined }],
  [`${LOCAL_EVM_NETWORK_ID}/address/${FROM}`, 'Address', { address: FROM }],
  [`elsewhere/tx/%3Cb%3E`, 'Local explorer', { record: 'elsewhere/tx/&#60;b&#62;' }],
])('/explorer/%s is a %s page', async (path, title, fields) => {
  const reply = await fetch(`${backend.url}/explorer/${path}`);
  expect(reply.headers.get('content-type')).toMatch(/text\/html/);
  const html = await reply.text();
  expect(html).toContain(`<h1>${title}</h1>`);
  for (const [name, value] of Object.entries(fields)) expect([name, field(html, name)]).toEqual([name, value]);
});
