/*
 * Renders the rows for hand-made readings of a transaction run and compares the exact words, their
 * order and their colour. The first group covers the wording of movements, permissions and the
 * states without a result, in English and Korean. The second fills the app's store with a token
 * list from a local peer and a swap catalogue, then checks how a token is named when it is listed,
 * unknown, or uses a listed symbol at another address. Store and language are shared across tests,
 * so setup and cleanup order matters.
 */
import { render as renderNode, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { StyleSheet } from 'react-native';

import { tokenApi } from '@/chains/api/tokenApi';
import { NETWORK_CONFIGS } from '@/chains/network/networkConfigs';
import { setNetworks } from '@/chains/network/networkSlice';
import { baseApi } from '@/core/api/baseApi';
import { configureApiEnvironment } from '@/core/config';
import { changeLanguage } from '@/core/locale/i18n';
import { store } from '@/core/store/store';
import { setSupportedTokensMap } from '@/features/swap/swapSlice';
import { withNodeFetch } from '@/testing/nodeFetch';
import { startPeer, type Peer } from '@/testing/peer';
import { Colors } from '@/ui/components/theme/colors';
import { ColorScheme } from '@/ui/components/theme/colorScheme';

import type { TransactionReading } from '../services/transactionReading';
import { CallEffectsRows } from './CallEffectsRows';

const TOKEN = '0x2222222222222222222222222222222222222222';
const ITEMS = '0x3333333333333333333333333333333333333333';
const PEER = '0x1111111111111111111111111111111111111111';
/**
 * The palette the drawn colours are compared with. The danger flags below rely on the rows being
 * rendered in the dark scheme.
 */
const colors = Colors[ColorScheme.Dark];
/**
 * Builds a finished run in which nothing moved. Fields passed in replace the defaults whole, so a
 * test that gives tokens loses the two labels here. The second label has no decimals, as its
 * contract holds items and not amounts.
 */
const ran = (over: Partial<Extract<TransactionReading, { state: 'ran' }>>): TransactionReading => ({
  state: 'ran',
  standard: 'other',
  effects: [],
  nativeOut: 0n,
  nativeIn: 0n,
  tokens: { [TOKEN]: { symbol: 'TT', name: 'Test Token', decimals: 4 }, [ITEMS]: { symbol: 'SI', name: 'Sample Items' } },
  ...over,
});
/**
 * Collects the text of a rendered element by walking down its children, since a line may be nested
 * or split into several strings. Null, booleans and elements without children give an empty
 * string.
 */
const textOf = (node: unknown): string => {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(textOf).join('');
  const children = (node as { props?: { children?: unknown } } | null)?.props?.children;
  return children === undefined ? '' : textOf(children);
};
/**
 * Finds the numbered lines of one section, in screen order. The pattern is anchored and asks for a
 * number at the end, so the section's own container, which has the bare id, is not matched. The
 * style is an array of parts, so it is flattened before its colour is read.
 */
const lines = (id: string) => screen.queryAllByTestId(new RegExp(`^${id}-\\d+$`)).map((el) => ({ text: textOf(el), danger: StyleSheet.flatten(el.props.style).color === colors.dangerColor }));

// The sheet reads the wallet's token lists from the app's one store, as it does inside the app.
const render = (element: ReactElement) => renderNode(<Provider store={store}>{element}</Provider>);

// The native coin's symbol and decimals are looked up by network, so the networks have to be in
// the store before the first render.
beforeAll(() => store.dispatch(setNetworks(NETWORK_CONFIGS)));
// The language is global, so a test that switches to Korean would change the words of those after
// it.
afterEach(async () => {
  await changeLanguage('en');
});

describe("the sheet's words for what a call's run found", () => {
  it('names what leaves and arrives in their units, items by collection and id, and the native coin', () => {
    render(
      <CallEffectsRows
        networkId="ethereum"
        reading={ran({
          nativeOut: 10n ** 16n,
          effects: [
            { kind: 'out', standard: 'erc20', token: TOKEN, amount: 12_345n, counterparty: PEER },
            { kind: 'out', standard: 'erc1155', token: ITEMS, tokenId: 7n, amount: 3n, counterparty: PEER },
            { kind: 'in', standard: 'erc721', token: ITEMS, tokenId: 9n, counterparty: PEER },
            { kind: 'in', standard: 'erc20', token: '0x4444444444444444444444444444444444444444', amount: 5n, counterparty: PEER },
          ],
        })}
      />,
    );
    // The native coin comes first: 10^16 units at 18 decimals are 0.01 ETH. Then 12,345 units at 4
    // decimals make 1.2345 TT. TT is not in the wallet's list, so its address follows the name.
    expect(lines('dapp-tx-effects-out').map((l) => l.text)).toEqual(['0.01 ETH', '1.2345 TT (0x2222...2222) to 0x1111...1111', '3 × Sample Items #7 to 0x1111...1111']);
    // A token whose units cannot be read is shown raw, and says so.
    expect(lines('dapp-tx-effects-in').map((l) => l.text)).toEqual(['Sample Items #9 from 0x1111...1111', '5 (raw) of 0x4444...4444 from 0x1111...1111']);
    // Movements alone grant nothing, and the sheet says that in words instead of leaving the
    // section out.
    expect(screen.getByTestId('dapp-tx-effects-no-grants')).toHaveTextContent('No token allowance or operator is granted.');
  });

  it('names each permission, the wide ones in the danger colour', () => {
    render(
      <CallEffectsRows
        reading={ran({
          effects: [
            { kind: 'allowance', token: TOKEN, spender: PEER, amount: 10_000n },
            { kind: 'allowance', token: TOKEN, spender: PEER, amount: 2n ** 256n - 1n },
            { kind: 'item', token: ITEMS, spender: PEER, tokenId: 4n },
            { kind: 'collection', token: ITEMS, operator: PEER },
          ],
        })}
      />,
    );
    // 10,000 units at 4 decimals are 1 TT, a bounded allowance in the normal colour. An amount of
    // 2^256 − 1 is worded as "any amount" and drawn as a danger, as is a right over a whole
    // collection, while a single item is not.
    expect(lines('dapp-tx-effects-grants')).toEqual([
      { text: 'Spending of up to 1 TT (0x2222...2222) by 0x1111...1111', danger: false },
      { text: 'Spending of any amount of TT (0x2222...2222) by 0x1111...1111', danger: true },
      { text: 'Sample Items #4 to 0x1111...1111', danger: false },
      { text: 'Every item of the collection Sample Items to 0x1111...1111', danger: true },
    ]);
    // Permissions are not movements: with no outgoing effect and a native amount of 0, the sheet
    // still says that nothing leaves.
    expect(screen.getByTestId('dapp-tx-effects-nothing-leaves')).toHaveTextContent('No coins, tokens or items leave your account, apart from the network fee.');
  });

  // Each state without a result has its own test id, so a case fails if the reading ends up in the
  // wrong branch even when the words are similar.
  it.each([
    ['a run under way', { state: 'pending' } as const, 'dapp-tx-effects-checking', 'Checking what this transaction does…'],
    ['a revert, with its reason', { state: 'reverted', reason: 'SampleNft: one token per account', standard: 'other' } as const, 'dapp-tx-effects-reverts', 'This transaction would fail: SampleNft: one token per account'],
    ['no run to be had', { state: 'unavailable', why: 'unsupported', standard: 'other' } as const, 'dapp-tx-effects-unavailable', "What this transaction does could not be checked: the network's node cannot run it before it is signed. Confirm only if you trust this site."],
  ])('says %s', (_name, reading, id, words) => {
    render(<CallEffectsRows reading={reading} />);
    expect(screen.getByTestId(id)).toHaveTextContent(words);
  });

  it('speaks Korean too', async () => {
    await changeLanguage('ko');
    render(<CallEffectsRows reading={{ state: 'unavailable', why: 'unanswered', standard: 'other' }} />);
    expect(screen.getByTestId('dapp-tx-effects-unavailable')).toHaveTextContent('이 거래가 하는 일을 확인할 수 없습니다: 네트워크 노드가 응답하지 않았습니다. 이 사이트를 신뢰할 때만 확인하세요.');
    // The first tree has to go before the second is rendered, or the queries would search both.
    screen.unmount();
    // A run without any effect still gets a sentence, here in Korean.
    render(<CallEffectsRows reading={ran({})} />);
    expect(screen.getByTestId('dapp-tx-effects-nothing-leaves')).toHaveTextContent('네트워크 수수료 외에 계정에서 나가는 코인, 토큰 또는 항목이 없습니다.');
  });
});

describe("a token held to the wallet's list on the sheet's network", () => {
  withNodeFetch();
  // The account whose token list is read in the setup below.
  const OWNER = '0x0123000000000000000000000000000000000123';
  // The shipped catalogue's USDC on Ethereum, and contracts that name themselves.
  const USDC = '0xa0b86991c6218b36c1d19d4a2e9eb0ce3606eb48';
  const FAKE_USDC = '0x5555555555555555555555555555555555555555';
  const FOO = '0x6666666666666666666666666666666666666666';
  const FAKE_ETH = '0x7777777777777777777777777777777777777777';
  const BAR = '0x8888888888888888888888888888888888888888';
  const AIRDROPPED_USDT = '0x9999999999999999999999999999999999999999';
  const SPAM = '0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
  const VLZ = '0xbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
  // What the contracts say of themselves, keyed by address. The false USDC writes its symbol in
  // lower case, so the tests also show that a symbol is matched without regard to case. Zero
  // decimals keep several amounts easy to read: 2 units are simply 2.
  const labels = {
    [USDC]: { symbol: 'USDC', name: 'USD Coin', decimals: 6 },
    [FAKE_USDC]: { symbol: 'usdc', name: 'USD Coin', decimals: 6 },
    [FOO]: { symbol: 'FOO', name: 'Foo', decimals: 6 },
    [FAKE_ETH]: { symbol: 'ETH', name: 'Ether', decimals: 18 },
    [BAR]: { symbol: 'BAR', name: 'Bar', decimals: 0 },
    [AIRDROPPED_USDT]: { symbol: 'USDT', name: 'Tether', decimals: 0 },
    [SPAM]: { symbol: 'SPAM', name: 'Spam', decimals: 0 },
    [VLZ]: { symbol: 'VLZ', name: 'Velzor', decimals: 0 },
  };
  // An outgoing ERC-20 transfer to the same counterparty, so the cases differ in token and amount
  // alone.
  const out = (token: string, amount: bigint) => ({ kind: 'out' as const, standard: 'erc20' as const, token, amount, counterparty: PEER });
  // The account's assets as the wallet backend lists them: one the user holds, an airdrop taking a
  // catalogue symbol, and one the backend flags.
  const asset = (symbol: string, address: string, risk = false) => ({ symbol, network: 'ethereum', token_contract_address: address, decimals: 0, balance: '2', is_risk_token: risk });
  // Serves the account's token list over HTTP. It runs for the whole group and is closed in
  // afterAll.
  let backend: Peer;
  // The open subscription to that list. It is optional because cleanup also runs when setup failed
  // before the read began.
  let held: { unsubscribe(): void } | undefined;

  beforeAll(async () => {
    // The app's own start-up asks this backend for things it does not serve, and says so.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Answers the token list request and nothing else; any other path gets a 404.
    backend = await startPeer({
      http: (req) =>
        req.path.endsWith('/address/tokens')
          ? { body: { code: 0, message: 'ok', data: [asset('BAR', BAR), asset('USDT', AIRDROPPED_USDT), asset('SPAM', SPAM, true)] } }
          : { status: 404, body: { code: 404, message: 'not here', data: null } },
    });
    // Both environments point at the peer, so the read reaches it whichever of the two the run
    // uses.
    for (const env of ['production', 'development'] as const) configureApiEnvironment(env, { baseUrl: `${backend.url}/api/v1` });
    // The home's read of the account's list, kept as the mounted home keeps it.
    const read = store.dispatch(tokenApi.endpoints.getAddressTokens.initiate({ address: OWNER, networks: 'all' }));
    // RTK Query drops cached data some time after its last subscriber leaves, so the subscription
    // is held until the group is done.
    held = read;
    // The rows read the list from the store while rendering, so it has to have arrived before the
    // first test.
    await read.unwrap();
    // The swap catalogue the backend gave the wallet for the network.
    store.dispatch(setSupportedTokensMap({ networkId: 'ethereum', tokens: [{ symbol: 'VLZ', network: 'ethereum', token_contract_address: VLZ, decimals: 0 }] }));
  });
  afterAll(async () => {
    // Ends the subscription before the API state is reset, so that no subscriber is left behind.
    // The reset then removes the list from the shared store.
    held?.unsubscribe();
    store.dispatch(baseApi.util.resetApiState());
    await backend.close();
    jest.restoreAllMocks();
  });

  // Puts a token of each standing side by side: listed by the shipped catalogue, by the account or
  // by the swap catalogue, unknown, flagged, and three that take a listed symbol at another
  // address.
  it('names a stranger by its address, marks one taking a listed symbol, and leaves a listed token at its address as it is', () => {
    render(
      <CallEffectsRows
        networkId="ethereum"
        reading={ran({
          tokens: labels,
          effects: [
            out(USDC, 12_500_000n),
            out(FAKE_USDC, 12_500_000n),
            out(FOO, 12_500_000n),
            out(FAKE_ETH, 10n ** 18n),
            out(BAR, 2n),
            out(AIRDROPPED_USDT, 2n),
            out(SPAM, 2n),
            out(VLZ, 2n),
            { kind: 'allowance', token: FAKE_USDC, spender: PEER, amount: 5n },
          ],
        })}
      />,
    );
    // At 6 decimals 12,500,000 units are 12.5, and 10^18 units at 18 decimals are 1. Listed tokens
    // show the name alone, unknown ones add their address, and those using a listed symbol also
    // say so, in the danger colour.
    expect(lines('dapp-tx-effects-out')).toEqual([
      { text: '12.5 USDC to 0x1111...1111', danger: false },
      { text: '12.5 usdc (0x5555...5555, not the listed USDC) to 0x1111...1111', danger: true },
      { text: '12.5 FOO (0x6666...6666) to 0x1111...1111', danger: false },
      // No contract is the network's own coin.
      { text: '1 ETH (0x7777...7777, not the listed ETH) to 0x1111...1111', danger: true },
      // The account's own asset is listed; an airdrop under a catalogue token's symbol is not, nor one the backend flags.
      { text: '2 BAR to 0x1111...1111', danger: false },
      { text: '2 USDT (0x9999...9999, not the listed USDT) to 0x1111...1111', danger: true },
      { text: '2 SPAM (0xaaaa...aaaa) to 0x1111...1111', danger: false },
      { text: '2 VLZ to 0x1111...1111', danger: false },
    ]);
    // The allowance is tiny, 5 units at 6 decimals or 0.000005, and far from unlimited. It is a
    // danger solely because the token uses a listed symbol.
    expect(lines('dapp-tx-effects-grants')).toEqual([{ text: 'Spending of up to 0.000005 usdc (0x5555...5555, not the listed USDC) by 0x1111...1111', danger: true }]);
  });

  it("lists a token on its own network only, and says it in Korean", async () => {
    render(<CallEffectsRows networkId="arbitrum" reading={ran({ tokens: labels, effects: [out(USDC, 12_500_000n), out(BAR, 2n)] })} />);
    // Both addresses are listed on Ethereum, but the rows were given arbitrum, so the names carry
    // their addresses like those of unknown tokens.
    expect(lines('dapp-tx-effects-out').map((l) => l.text)).toEqual(['12.5 USDC (0xa0b8...eb48) to 0x1111...1111', '2 BAR (0x8888...8888) to 0x1111...1111']);
    screen.unmount();

    // Switched after the first tree is gone, so the English assertion above is not affected.
    await changeLanguage('ko');
    render(<CallEffectsRows networkId="ethereum" reading={ran({ tokens: labels, effects: [out(FAKE_USDC, 12_500_000n)] })} />);
    // The symbol a contract gives itself stays as written in any language; the words around it are
    // translated.
    expect(lines('dapp-tx-effects-out')).toEqual([{ text: '12.5 usdc (0x5555...5555, 지갑에 등록된 USDC 아님) → 0x1111...1111', danger: true }]);
    expect(screen.getByTestId('dapp-tx-effects-no-grants')).toHaveTextContent('부여되는 토큰 사용 한도나 운영자 권한이 없습니다.');
  });
});
