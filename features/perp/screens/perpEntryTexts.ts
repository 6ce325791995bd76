import { registerTranslations } from '@/core/locale/i18n';

// Texts of the perps entry screens: the authorization and add-funds sheets, consent and search.
registerTranslations({
  en: {
    perpEntry: {
      auth: {
        title: 'Authorization Required',
        warning:
          'Perpetual contracts carry high leverage and may result in losses exceeding your initial margin. Please confirm you understand the risks.',
        feeTitle: 'Fee Disclosure',
        maker: 'Maker',
        taker: 'Taker',
        feeNote: 'Includes HyperLiquid protocol fee + Velzor Wallet service fee',
        disclaimerTitle: 'Disclaimer',
        disclaimer:
          "Trading perpetual contracts involves significant risk, including the potential for sudden and total loss of your investment and collateral due to high leverage and market volatility, and may not be suitable for all users. Prices may be influenced by funding rates and liquidity, and you may be subject to automatic liquidations without notice. Market data provided by Hyperliquid. You do not own the underlying asset. You may lose all deposited funds. Trade at your own risk. See the provider's website for more information and their terms. Past performance is not indicative of future performance.",
        agree: 'I have read and agree to the risk disclosure',
        confirm: 'Confirm & Start Trading',
      },
      addFunds: {
        title: 'Perps account opened',
        line: 'Trade 100+ TradFi and crypto assets with up to 100x leverage',
        button: 'Add Funds',
      },
      consent: {
        title: 'Approve Perps Trading',
        intro: 'Your wallet will sign the following for your Hyperliquid account:',
        approveAgent: 'Approve a trading key for this app ({{address}})',
        builderFee: 'Allow a service fee of up to {{fee}} per order',
        referrer: 'Set referral code {{code}}',
        abstraction: 'Switch the account mode to {{mode}}',
        approve: 'Approve',
        cancel: 'Cancel',
      },
      search: {
        placeholder: 'Search',
        cancel: 'Cancel',
      },
      home: {
        positions: 'Positions',
        emptyText: 'Try to make a Perp trading',
        explore: 'Explore Perp trading',
        loadError: 'Unable to load your perps account.',
      },
    },
  },
});
