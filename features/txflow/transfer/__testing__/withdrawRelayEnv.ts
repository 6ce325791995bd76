import { VENUE_WITHDRAW_RELAY } from '@/testing/txflowVenue/bridge';

// The relay allow-list is a build setting read when its module loads: import this before the screens.
process.env.EXPO_PUBLIC_TXFLOW_WITHDRAW_RELAYS = VENUE_WITHDRAW_RELAY;
process.env.EXPO_PUBLIC_TXFLOW_TESTNET_WITHDRAW_RELAYS = VENUE_WITHDRAW_RELAY;
