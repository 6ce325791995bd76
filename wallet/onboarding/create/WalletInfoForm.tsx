import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import { Input } from '@/ui/components/inputs/Input';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';
import { NAME_MAX_LENGTH, NAME_MIN_LENGTH } from '@/wallet/constants';

import { ot } from '../onboardingTexts';

/** Where an invite code came from; passed on to crash reports and kept with the pending info. */
export const InviteCodeSource = { Manual: 'manual' } as const;
export type InviteCodeSource = (typeof InviteCodeSource)[keyof typeof InviteCodeSource];

export interface WalletInfoFormProps {
  defaultWalletName: string;
  defaultAccountName: string;
  onContinue: (walletName: string, accountName: string, inviteCode: string, inviteCodeSource: InviteCodeSource) => Promise<void> | void;
  isLoading: boolean;
  inviteCodeError: string;
  buttonText?: string;
  walletNameEditable?: boolean;
}

const nameOk = (name: string) => name.trim().length >= NAME_MIN_LENGTH && name.trim().length <= NAME_MAX_LENGTH;

/** Names of a new wallet and its first account, and an optional invite code. */
export function WalletInfoForm({
  defaultWalletName,
  defaultAccountName,
  onContinue,
  isLoading,
  inviteCodeError,
  buttonText,
  walletNameEditable = true,
}: WalletInfoFormProps) {
  const styles = useThemedStyles(makeStyles);
  const [walletName, setWalletName] = useState(defaultWalletName);
  const [accountName, setAccountName] = useState(defaultAccountName);
  const [inviteCode, setInviteCode] = useState('');
  const walletNameValid = !walletNameEditable || nameOk(walletName);
  const accountNameValid = nameOk(accountName);
  const lengthHint = ot('form.nameLength', { min: NAME_MIN_LENGTH, max: NAME_MAX_LENGTH });

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets testID="wallet-info-form">
      <View style={styles.field}>
        <GlobalText style={styles.label}>{ot('form.walletName')}</GlobalText>
        <Input
          value={walletName}
          onChangeText={setWalletName}
          editable={walletNameEditable}
          disabled={!walletNameEditable}
          maxLength={NAME_MAX_LENGTH}
          error={!walletNameValid}
          testID="wallet-info-wallet-name"
        />
        {walletNameValid ? null : <GlobalText style={styles.error}>{lengthHint}</GlobalText>}
      </View>
      <View style={styles.field}>
        <GlobalText style={styles.label}>{ot('form.accountName')}</GlobalText>
        <Input value={accountName} onChangeText={setAccountName} maxLength={NAME_MAX_LENGTH} error={!accountNameValid} testID="wallet-info-account-name" />
        {accountNameValid ? null : <GlobalText style={styles.error}>{lengthHint}</GlobalText>}
      </View>
      <View style={styles.field}>
        <GlobalText style={styles.label}>{ot('form.inviteCode')}</GlobalText>
        <Input
          value={inviteCode}
          onChangeText={setInviteCode}
          placeholder={ot('form.inviteCodePlaceholder')}
          autoCapitalize="none"
          autoCorrect={false}
          error={!!inviteCodeError}
          testID="wallet-info-invite-code"
        />
        {inviteCodeError ? (
          <GlobalText style={styles.error} testID="wallet-info-invite-error">
            {inviteCodeError}
          </GlobalText>
        ) : null}
      </View>
      <Button
        type="primary"
        size="large"
        style={styles.button}
        disabled={!walletNameValid || !accountNameValid}
        loading={isLoading}
        onPress={() => void onContinue(walletName.trim(), accountName.trim(), inviteCode.trim(), InviteCodeSource.Manual)}
        testID="wallet-info-continue"
      >
        {buttonText ?? ot('form.continue')}
      </Button>
    </ScrollView>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1 },
    content: { paddingHorizontal: 16, paddingBottom: 16, gap: 20 },
    field: { gap: 8 },
    label: { color: colors.labelColorPrimary, fontSize: 14, fontWeight: '500' },
    error: { color: colors.dangerColor, fontSize: 12 },
    button: { marginTop: 12 },
  });
