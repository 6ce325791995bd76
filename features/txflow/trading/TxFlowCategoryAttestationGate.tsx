/**
 * The one-time attestation sheet for a market category, mounted once at the root; it shows the
 * active "category" request of the legal bottom-sheet gate. The screen's callback runs only after the
 * sheet has closed.
 */
import { useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setting } from '@/core/config';
import {
  dismissActiveLegalBottomSheetGate,
  getActiveLegalBottomSheetGateSnapshot,
  isLegalBottomSheetGateSuspended,
  resumeLegalBottomSheetGate,
  subscribeLegalBottomSheetGate,
  suspendLegalBottomSheetGate,
} from '@/shell/legal/legalBottomSheetGate';
import { markTxFlowCategoryAttestationConfirmed, TXFLOW_TERMS_URL, TxFlowAttestationCategory } from '@/shell/legal/legalStore';
import { openCommonWebView } from '@/shell/webview/webViewOpeners';
import { Button } from '@/ui/components/button/Button';
import { Checkbox } from '@/ui/components/controls/Checkbox';
import { BottomSheet } from '@/ui/components/sheet/BottomSheet';
import { useTheme } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

/**
 * The path is joined with its own slash, so the configured site has to come without a trailing
 * one.
 */
export const TXFLOW_PRE_IPO_DISCLAIMER_URL = `${setting(process.env.EXPO_PUBLIC_TXFLOW_DOCS_SITE, 'https://docs.txflow.io')}/perp/txflow-pre-ipo-perpetuals-disclaimer`;
/**
 * The sheet's test finds the checkbox by this exact wording, so the two must change together.
 */
const CHECKBOX_TEXT = 'I have read, understood, acknowledged and agree to the above.';

/**
 * Shown for categories other than pre-IPO. The titles double as React keys, so each must stay
 * unique.
 */
const STATEMENTS: { title: string; text: string }[] = [
  {
    title: 'Non-Sanctioned Status :',
    text: "You are not listed on, and do not act for anyone listed on, any sanctions list of the United Nations Security Council, the U.S. Office of Foreign Assets Control, the U.S. Department of State, the European Union, His Majesty's Treasury or any other authority, and no funds you use come from or serve a sanctioned party.",
  },
  {
    title: 'Geographic Compliance :',
    text: "You are not accessing the services from a Restricted Territory under TxFlow's Terms of Use or from any place under comprehensive sanctions or embargoes, and you use no VPN, proxy or other means to hide your true location.",
  },
  {
    title: 'Legal Authorization :',
    text: 'Your use of the services complies with the laws of your jurisdiction, and you have full legal capacity and authority to be bound.',
  },
  {
    title: 'Trading :',
    text: 'The service conveys no ownership, voting, dividend or other rights tied to the underlying of the perpetual contracts.',
  },
];

/**
 * Suspends the gate before opening the page: while suspended the gate computes no request, so its
 * sheet is not visible over the web view. The open waits for the next animation frame, and the
 * resume option leaves ending the suspension to the page's exit.
 */
function openLink(url: string, title: string): void {
  suspendLegalBottomSheetGate();
  requestAnimationFrame(() => {
    try {
      openCommonWebView(url, title, { resumeLegalBottomSheetOnExit: true });
    } catch (error) {
      // A page that never opened has no exit to end the suspension, so it is ended here; otherwise
      // the request would stay hidden.
      console.warn('[TxFlowCategoryAttestationGate] page failed to open', error);
      resumeLegalBottomSheetGate();
    }
  });
}

export function AttestationContent({ category }: { category: TxFlowAttestationCategory }) {
  const colors = useTheme();
  const text = [styles.text, { color: colors.labelColorSecondary }];
  if (category === TxFlowAttestationCategory.PreIpo) {
    // The links are text nested inside the sentence's own text, so they wrap with it as one
    // paragraph.
    const link = (label: string, url: string, title: string) => (
      <GlobalText accessibilityRole="link" style={{ color: colors.systemBluePrimary }} onPress={() => openLink(url, title)}>
        {label}
      </GlobalText>
    );
    return (
      <GlobalText style={text}>
        I have fully read, understand and accept {link('TxFlow’s Pre-IPO Perpetual Disclaimer', TXFLOW_PRE_IPO_DISCLAIMER_URL, 'TxFlow Pre-IPO Perpetual Disclaimer')} and{' '}
        {link('TxFlow’s Terms of Use', TXFLOW_TERMS_URL, 'TxFlow Terms of Use')}. I confirm that I am eligible to participate.
      </GlobalText>
    );
  }
  return (
    <View>
      <GlobalText style={text}>
        By using the services you acknowledge the risks of trading these perpetual contracts, agree to bear those risks alone, and warrant that the statements
        below are true as of today:
      </GlobalText>
      {STATEMENTS.map((s) => (
        <View key={s.title} style={styles.statement}>
          <GlobalText style={[styles.title, { color: colors.labelColorPrimary }]}>{`•  ${s.title}`}</GlobalText>
          <GlobalText style={[text, styles.indent]}>{s.text}</GlobalText>
        </View>
      ))}
    </View>
  );
}

export function TxFlowCategoryAttestationGate() {
  // Called for its subscription alone: a changed snapshot renders the gate again, and the value
  // itself is read on the next line.
  useSyncExternalStore(subscribeLegalBottomSheetGate, getActiveLegalBottomSheetGateSnapshot, getActiveLegalBottomSheetGateSnapshot);
  const active = getActiveLegalBottomSheetGateSnapshot();
  // Null while the gate is suspended or when the active request is of another kind. Otherwise the
  // id is merged with the payload, so the code below reads category, address and callbacks from
  // one object.
  const request = !isLegalBottomSheetGateSuspended() && active?.payload.kind === 'category' ? { id: active.id, ...active.payload } : null;
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [openFor, setOpenFor] = useState<string | null>(null);
  const [checked, setChecked] = useState(false);
  const [pending, setPending] = useState<{ run: () => void } | null>(null);

  // A new request (id, category or address) opens the sheet unchecked.
  const requestKey = request ? `${request.id}|${request.category}|${request.walletAddress}` : null;
  // The last key handled, compared during render so that a new request is reset before anything is
  // drawn for it. Recording the key first ends the repeat render. Suspension turns the key into
  // null, so coming back from a linked page counts as a new request and the sheet opens unticked
  // again.
  const [seenKey, setSeenKey] = useState<string | null>(null);
  if (requestKey !== seenKey) {
    setSeenKey(requestKey);
    if (requestKey) {
      // An answer still waiting from the previous request must not be run by this sheet's
      // dismissal.
      setPending(null);
      setChecked(false);
      setOpenFor(requestKey);
    }
  }

  const isPreIpo = request?.category === TxFlowAttestationCategory.PreIpo;
  // The request check is needed because with no request both keys can be null, and they would then
  // compare as equal.
  const visible = !!request && openFor === requestKey;
  // Stores the flag, keeps the callback for later and starts the close by clearing the open key.
  // The request stays active, so the sheet keeps its content while it slides away. The pending
  // check ignores another press during that time.
  const confirm = () => {
    if (!request || !checked || pending) return;
    markTxFlowCategoryAttestationConfirmed(request.category, request.walletAddress);
    // The callback is wrapped in an object because React would call a bare function passed to a
    // state setter as an updater.
    setPending({ run: request.onConfirm });
    setOpenFor(null);
  };
  // Takes the same delayed path as confirming but stores no flag, so the category stays
  // unconfirmed.
  const close = () => {
    if (!request || pending) return;
    setPending({ run: request.onClose });
    setOpenFor(null);
  };
  // Finishes an answer once the sheet is gone. A dismissal without a pending answer returns early
  // and leaves the request active. The request is dismissed before the callback runs, so if the
  // callback raises another request, this dismissal cannot hit that one.
  const afterClose = () => {
    if (!pending) return;
    setPending(null);
    dismissActiveLegalBottomSheetGate();
    pending.run();
  };

  // Caps the sheet at 296 or 800 but keeps 24 free above it on short windows. At a window height
  // of 700 the general sheet gets min(800, 676) = 676, while the pre-IPO one stays at 296. The
  // inner maximum keeps a tiny window from giving a negative height.
  const sheetHeight = Math.min(isPreIpo ? 296 : 800, Math.max(0, height - 24));
  return (
    <BottomSheet
      testID="txflow-attestation-sheet"
      visible={visible}
      title={isPreIpo ? 'Pre-IPO Perpetual Trading Risk Notice' : 'Attestation'}
      showTitleBorder={false}
      closeOnBackdropClick={false}
      onClose={close}
      onDismiss={afterClose}
      portalZIndex={7000}
      containerStyle={{ maxHeight: sheetHeight }}
    >
      {request ? (
        <View style={styles.body}>
          <ScrollView style={styles.scroll}>
            <AttestationContent category={request.category} />
          </ScrollView>
          <View style={{ paddingBottom: Math.max(24, insets.bottom) + (isPreIpo ? 8 : 0) }}>
            <Checkbox testID="txflow-attestation-checkbox" size="small" checked={checked} text={CHECKBOX_TEXT} onPress={setChecked} containerStyle={styles.checkbox} />
            <Button testID="txflow-attestation-confirm" type="primary" size="large" disabled={!checked} onPress={confirm}>
              {isPreIpo ? 'Confirm' : 'Got it'}
            </Button>
          </View>
        </View>
      ) : null}
    </BottomSheet>
  );
}

/**
 * The body may shrink to the sheet's maximum height and the scroll area does not grow, so short
 * text leaves no gap and long text scrolls above the checkbox and button.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, flexShrink: 1 },
  scroll: { flexGrow: 0 },
  text: { fontSize: 14, lineHeight: 20 },
  title: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  statement: { marginTop: 12 },
  indent: { paddingLeft: 16 },
  checkbox: { marginTop: 16, marginBottom: 16, alignItems: 'flex-start' },
});

export default TxFlowCategoryAttestationGate;
