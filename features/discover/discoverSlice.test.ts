import { addHistoryDApp, cleanupInvalidDAppData, discoverSlice, setRiskAgreementChecked, toggleFavoriteDApp, type DiscoverState } from '@/features/discover/discoverSlice';

const dapp = (id: string) => ({ id, name: `n${id}`, icon: '', url: `https://${id}.example`, extra: 'dropped' });
const run = (...actions: Parameters<typeof discoverSlice>[1][]) =>
  actions.reduce<DiscoverState>((s, a) => discoverSlice(s, a), discoverSlice(undefined, { type: '@@init' }));

it('keeps the five most recent dApps, moving a reopened one to the front with only four fields', () => {
  const s = run(...['1', '2', '3', '4', '5', '6', '3'].map((id) => addHistoryDApp(dapp(id))));
  expect(s.historyDApps.map((d) => d.id)).toEqual(['3', '6', '5', '4', '2']);
  expect(Object.keys(s.historyDApps[0]!)).toEqual(['id', 'name', 'icon', 'url']);
});

it('prunes history, risk notices and favourites to the listed dApps', () => {
  const s = run(
    addHistoryDApp(dapp('1')),
    addHistoryDApp(dapp('2')),
    setRiskAgreementChecked('1'),
    setRiskAgreementChecked('2'),
    toggleFavoriteDApp('2'),
    toggleFavoriteDApp('3'),
    cleanupInvalidDAppData(['2']),
  );
  expect(s).toEqual({ historyDApps: [expect.objectContaining({ id: '2' })], riskAgreementChecked: { '2': true }, favoriteDApps: { '2': true } });
});
