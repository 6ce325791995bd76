/** The shared names and values of analytics events, so every screen spells them alike. */

export { ProType, TrackingSource, TransactionType } from './eventNames';

/** Pages of the prediction screens. */
export const PolymarketPage = {
  HomePredictions: 'home_predictions',
  PredictionDetail: 'prediction_detail',
  Positions: 'positions',
  PredictionAmount: 'prediction_amount',
  AddFunds: 'add_funds',
  Withdraw: 'withdraw',
} as const;
/**
 * The union of the object's values, so a page added to the object widens the type by itself. It
 * depends on `as const`: without it the values would widen to string and any string would pass.
 * Object and type share one name, so a single import serves for both.
 */
export type PolymarketPage = (typeof PolymarketPage)[keyof typeof PolymarketPage];

/** Prediction events are named "polymarket_" followed by one of these. */
export const PolymarketAction = {
  ViewPage: 'view_page',
  BackClick: 'back_click',
  TabSwitch: 'tab_switch',
  PeriodSelect: 'period_select',
  BuyClick: 'buy_click',
  SellClick: 'sell_click',
  ClaimClick: 'claim_click',
  ConfirmSubmit: 'confirm_submit',
  TransactionSuccess: 'transaction_success',
  TransactionFailed: 'transaction_failed',
  QuickAmountSelect: 'quick_amount_select',
  AmountInput: 'amount_input',
  AddFundsClick: 'add_funds_click',
  WithdrawClick: 'withdraw_click',
  TokenSelect: 'token_select',
  PositionCardClick: 'position_card_click',
  MarketCardClick: 'market_card_click',
  OutcomeCardClick: 'outcome_card_click',
  ShareClick: 'share_click',
} as const;
/**
 * A value becomes part of an event name: TransactionFailed gives polymarket_transaction_failed,
 * which the vocabulary test expects the crash-side check to count as a failure. Respelling a value
 * therefore renames its event.
 */
export type PolymarketAction = (typeof PolymarketAction)[keyof typeof PolymarketAction];

/** Pages of the perpetuals screens. */
export const PerpPage = {
  HomeTab: 'home_tab',
  MarketList: 'market_list',
  MarketDetail: 'market_detail',
  MarketSearch: 'market_search',
  TradeHistory: 'trade_history',
  Transfer: 'transfer',
} as const;
/**
 * These are plain string unions, not nominal enums, so equal values are interchangeable to the
 * compiler. PerpPage.MarketSearch and PerpAction.MarketSearch are both 'market_search', and either
 * is accepted where the other is expected.
 */
export type PerpPage = (typeof PerpPage)[keyof typeof PerpPage];

/** Perpetuals events are named "perp_" followed by one of these. */
export const PerpAction = {
  ViewPage: 'view_page',
  AuthorizationView: 'authorization_view',
  AuthorizationAgree: 'authorization_agree',
  AgentConnectStart: 'agent_connect_start',
  AgentConnectSuccess: 'agent_connect_success',
  AgentConnectFailed: 'agent_connect_failed',
  MarketSearch: 'market_search',
  MarketDetailView: 'market_detail_view',
  MarketFavoriteToggle: 'market_favorite_toggle',
  LeverageAdjust: 'leverage_adjust',
  MarginModeSwitch: 'margin_mode_switch',
  OrderSideSwitch: 'order_side_switch',
  OrderTypeSwitch: 'order_type_switch',
  OrderConfirmView: 'order_confirm_view',
  OrderSubmit: 'order_submit',
  OrderSubmitSuccess: 'order_submit_success',
  OrderSubmitFailed: 'order_submit_failed',
  OrderCancelClick: 'order_cancel_click',
  OrderCancelSuccess: 'order_cancel_success',
  PositionPartialCloseClick: 'position_partial_close_click',
  PositionCloseAllClick: 'position_close_all_click',
  PositionCloseSubmit: 'position_close_submit',
  PositionCloseSuccess: 'position_close_success',
  PositionCloseFailed: 'position_close_failed',
  PositionTpSlClick: 'position_tp_sl_click',
  PositionTpSlSubmit: 'position_tp_sl_submit',
  PositionTpSlSuccess: 'position_tp_sl_success',
  PositionTpSlFailed: 'position_tp_sl_failed',
  PositionMarginAdjustClick: 'position_margin_adjust_click',
  PositionMarginAdjustSubmit: 'position_margin_adjust_submit',
  PositionMarginAdjustSuccess: 'position_margin_adjust_success',
  PositionMarginAdjustFailed: 'position_margin_adjust_failed',
  DepositView: 'deposit_view',
  DepositSubmit: 'deposit_submit',
  DepositSuccess: 'deposit_success',
  DepositFailed: 'deposit_failed',
  WithdrawView: 'withdraw_view',
  WithdrawSubmit: 'withdraw_submit',
  WithdrawSuccess: 'withdraw_success',
  WithdrawFailed: 'withdraw_failed',
} as const;
/**
 * The outcome is part of the value here: OrderSubmitFailed gives perp_order_submit_failed with no
 * suffix to add. Ending in _failed does not by itself make an event a business failure; the tests
 * expect perp_agent_connect_failed to be left out. A new failing action therefore needs a look at
 * the crash-side check as well.
 */
export type PerpAction = (typeof PerpAction)[keyof typeof PerpAction];

/** Pages of the TxFlow screens. */
export const TxFlowPage = {
  Trade: 'trade',
  HomePerpTab: 'home_perp_tab',
  MarketList: 'market_list',
  MarketSearch: 'market_search',
  Kline: 'kline',
  OrderCenter: 'order_center',
  OpenOrderDetail: 'open_order_detail',
  OrderDetail: 'order_detail',
  TradeDetail: 'trade_detail',
  TransferDetail: 'transfer_detail',
  Transfer: 'transfer',
  Preferences: 'preferences',
} as const;
/**
 * Six of these values, such as 'kline' and 'order_center', also occur in TxFlowTrackSource, so the
 * compiler cannot tell a page from a source when one of them is passed.
 */
export type TxFlowPage = (typeof TxFlowPage)[keyof typeof TxFlowPage];

/** The surface on which a TxFlow action was taken. */
export const TxFlowTrackSource = {
  TradePage: 'trade_page',
  HomePerpTab: 'home_perp_tab',
  MarketList: 'market_list',
  MarketSearch: 'market_search',
  Kline: 'kline',
  OrderCenter: 'order_center',
  OrderDetail: 'order_detail',
  OrderForm: 'order_form',
  Position: 'position',
} as const;
/**
 * The trading page is 'trade_page' here but 'trade' in TxFlowPage, so the two are not
 * interchangeable. 'order_form' and 'position' have no counterpart among the pages.
 */
export type TxFlowTrackSource = (typeof TxFlowTrackSource)[keyof typeof TxFlowTrackSource];

/** TxFlow interaction events are named "txflow_" followed by one of these. */
export const TxFlowAction = {
  ViewPage: 'view_page',
  EnableTradingClick: 'enable_trading_click',
  AttestationView: 'attestation_view',
  AttestationAgree: 'attestation_agree',
  MarketSearch: 'market_search',
  MarketFavoriteToggle: 'market_favorite_toggle',
  OrderSettingChange: 'order_setting_change',
  OrderPlaceClick: 'order_place_click',
  OrderDialogView: 'order_dialog_view',
  OrderDialogAction: 'order_dialog_action',
  PositionActionClick: 'position_action_click',
  DepositSubmit: 'deposit_submit',
  WithdrawSubmit: 'withdraw_submit',
  TransferSettled: 'transfer_settled',
} as const;
/**
 * No value here ends in _success or _failed, which keeps interactions apart from outcomes:
 * DepositSubmit gives txflow_deposit_submit, while the result of a deposit is
 * txflow_deposit_success or txflow_deposit_failed, built from TxFlowResult.
 */
export type TxFlowAction = (typeof TxFlowAction)[keyof typeof TxFlowAction];

/** Outcomes are sent as "txflow_" + value + "_success" or "_failed". */
export const TxFlowResult = {
  EnableTrading: 'enable_trading',
  LeverageUpdate: 'leverage_update',
  MarginModeUpdate: 'margin_mode_update',
  OrderSubmit: 'order_submit',
  PositionClose: 'position_close',
  PositionTpsl: 'position_tpsl',
  PositionMarginAdjust: 'position_margin_adjust',
  OrderCancel: 'order_cancel',
  OrderModify: 'order_modify',
  Deposit: 'deposit',
  Withdraw: 'withdraw',
} as const;
/**
 * Values stay free of an outcome suffix because the event name adds it: OrderCancel gives
 * txflow_order_cancel_failed. The tests run through all the values and expect the crash-side check
 * to accept each _failed name and refuse each _success name, so a new member has to be known there
 * too. PositionTpsl is 'position_tpsl', without the underscore that the perpetuals spelling has.
 */
export type TxFlowResult = (typeof TxFlowResult)[keyof typeof TxFlowResult];

/** The step at which a TxFlow operation failed. */
export const TxFlowFailureStage = {
  Preflight: 'preflight',
  Agent: 'agent',
  Signature: 'signature',
  Network: 'network',
  Exchange: 'exchange',
  Quote: 'quote',
  Approval: 'approval',
  Chain: 'chain',
  Unknown: 'unknown',
} as const;
/**
 * 'unknown' is the one value shared with TxFlowErrorType; a mix-up of stage and error type is a
 * compile error for the other values.
 */
export type TxFlowFailureStage = (typeof TxFlowFailureStage)[keyof typeof TxFlowFailureStage];

/** The kind of error of a failed TxFlow operation. */
export const TxFlowErrorType = {
  UserCancelled: 'user_cancelled',
  AgentUnauthorized: 'agent_unauthorized',
  DepositRequired: 'deposit_required',
  InsufficientMargin: 'insufficient_margin',
  MarketUnavailable: 'market_unavailable',
  AttestationRequired: 'attestation_required',
  LegalRestricted: 'legal_restricted',
  Unknown: 'unknown',
} as const;
/**
 * A parameter of this type takes 'user_cancelled' but not the member name 'UserCancelled'. The
 * type is gone at run time, so a string from outside has to be compared with the object's values
 * before it is cast.
 */
export type TxFlowErrorType = (typeof TxFlowErrorType)[keyof typeof TxFlowErrorType];
