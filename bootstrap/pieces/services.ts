/**
 * What every lazy piece needs before its screens run: the feature slices start-up does not register,
 * and the services wired across folders over the chain libraries (start-up code reaches the wallet's
 * through wallet/services/walletServices). Each piece imports this first; the bundler keeps it in the
 * lazy piece the pieces share, so it loads once, with the first of them.
 */
import '@/bootstrap/registerSlices';
import '@/wallet/services/walletServicesImpl';
// Only screens read the wallet through smart-account code; its readers reach the wallet's storage and keys.
import '@/bootstrap/smartAccountWallet';
import '@/bootstrap/transferWallet';
// Server-built transfers sign passkey steps through the passkey wallet's own signer.
import '@/bootstrap/transferSigning';
// A call that could not be run before signing is put to the user in words.
import '@/bootstrap/uncheckedCallConsent';
// A wallet made with an invite code binds it to the referrer.
import '@/bootstrap/referralBinding';
import '@/bootstrap/swapServices';
// An account change empties the news feed and raises its generation.
import '@/bootstrap/feedServices';
// Removing the last wallet clears the exchange link.
import '@/bootstrap/exchangeLinkServices';
// The card's signers, and the wallet effects, reset and background that clear its signatures.
import '@/bootstrap/cardServices';
// The wallet's clean-up of the card's push-provisioning records.
import '@/bootstrap/cardFundsServices';
// Push tags, the notification reset and the push endpoint the identity sync sends.
import '@/bootstrap/notificationServices';
// The market search's hand-over to the swap and its perpetuals address.
import '@/bootstrap/marketSearchServices';
import '@/bootstrap/marketPanes';
// The perps market views' chart view, list rows and icons from the market and token chart features.
import '@/bootstrap/perpMarketKit';
import '@/bootstrap/perpRewardsEntry';
// The TxFlow K-line screen's native depth chart from the token chart feature.
import '@/bootstrap/txflowKlineKit';
// The dApp browser's pieces that other features own.
import '@/bootstrap/dappBrowser';
// Onboarding detects a new account's prediction wallet mode through the prediction service.
import '@/bootstrap/predictionServices';
