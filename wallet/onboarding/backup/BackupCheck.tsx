/*
 * Asks the user to pick back some words of the phrase and calls `onPassed` only when the picks are
 * right. The phrase is split into `words`, from which each round's questions are built; picks
 * collect in `answers` under the index of their question. Verifying either passes or clears the
 * picks and raises `round`, which builds new questions. The verify button stays disabled until
 * every question has a pick.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/ui/components/button/Button';
import type { ThemeColors } from '@/ui/components/theme/colors';
import { useThemedStyles } from '@/ui/components/theme/useTheme';
import { GlobalText } from '@/ui/kit/text/GlobalText';

import { ot } from '../onboardingTexts';
import { buildBackupCheck, isBackupCheckPassed } from './backupCheck';
import { SensitiveView } from './SensitiveView';

export interface BackupCheckProps {
  /**
   * Words are expected to be separated by single spaces; a double space would add an empty word
   * and shift the positions after it.
   */
  mnemonic: string;
  onPassed: () => void;
  /** Back to the phrase, for a user who did not write it down. */
  onShowPhrase: () => void;
}

/**
 * The user proves the phrase was written down by picking back a few of its words. Without it the
 * backup page could be confirmed with the words never shown, leaving a wallet nobody can restore.
 */
export function BackupCheck({ mnemonic, onPassed, onShowPhrase }: BackupCheckProps) {
  const styles = useThemedStyles(makeStyles);
  const words = useMemo(() => mnemonic.split(' '), [mnemonic]);
  const [round, setRound] = useState(0);
  // A failed try draws new positions: guessing the same three again teaches nothing.
  const questions = useMemo(() => (round >= 0 ? buildBackupCheck(words) : []), [words, round]);
  // Holds the picked word at each question's index. Picking the third question first leaves
  // indexes 0 and 1 as holes, which read as undefined.
  const [answers, setAnswers] = useState<(string | null)[]>([]);
  const [failed, setFailed] = useState(false);

  useEffect(
    () => () => {
      // Runs on unmount and when the phrase changes, blanking the array that is no longer used.
      // The `mnemonic` string is untouched, since strings cannot be overwritten.
      words.fill('');
    },
    [words],
  );

  // Goes over the questions, not the answers, so holes count as missing: with three questions and
  // only the last one picked, `answers[0]` is undefined and the result is false. The length test
  // is needed because `every` is true for an empty list.
  const complete = questions.length > 0 && questions.every((_, i) => answers[i]);

  const verify = () => {
    if (isBackupCheckPassed(words, questions, answers)) {
      setFailed(false);
      onPassed();
      return;
    }
    setFailed(true);
    setAnswers([]);
    // Raised together with the emptied answers, so old picks are never matched against the new
    // questions. The round is also part of each question's key, which remounts a question even if
    // its position comes up again.
    setRound((n) => n + 1);
  };

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="backup-check">
      <GlobalText style={styles.title}>{ot('backupCheck.title')}</GlobalText>
      <GlobalText style={styles.subtitle}>{ot('backupCheck.subtitle')}</GlobalText>
      <SensitiveView style={styles.questions}>
        {questions.map((q, i) => (
          <View key={`${round}-${q.position}`} style={styles.question} testID={`backup-check-question-${i}`}>
            <GlobalText style={styles.questionLabel} testID={`backup-check-label-${i}`}>
              {ot('backupCheck.word', { number: q.position + 1 })}
            </GlobalText>
            <View style={styles.choices}>
              {q.choices.map((choice) => {
                // Compared by word, which also serves as the key, so the choices within one
                // question need to differ from each other.
                const picked = answers[i] === choice;
                return (
                  <Pressable
                    key={choice}
                    accessibilityRole="button"
                    accessibilityState={{ selected: picked }}
                    style={[styles.choice, picked && styles.choicePicked]}
                    testID={`backup-check-choice-${i}-${choice}`}
                    onPress={() => {
                      // The first new pick takes the failure message away.
                      setFailed(false);
                      // Copies the array before setting the index, because React would skip the
                      // render if the same array came back.
                      setAnswers((prev) => {
                        const next = [...prev];
                        next[i] = choice;
                        return next;
                      });
                    }}
                  >
                    <GlobalText style={[styles.choiceText, picked && styles.choiceTextPicked]}>{choice}</GlobalText>
                  </Pressable>
                );
              })}
            </View>
          </View>
        ))}
      </SensitiveView>
      {failed ? (
        <GlobalText style={styles.error} testID="backup-check-failed">
          {ot('backupCheck.failed')}
        </GlobalText>
      ) : null}
      <View style={styles.buttons}>
        <Button type="primary" size="large" disabled={!complete} onPress={verify} testID="backup-check-verify">
          {ot('backupCheck.verify')}
        </Button>
        <Button type="secondary" size="large" onPress={onShowPhrase} testID="backup-check-show-phrase">
          {ot('backupCheck.showPhrase')}
        </Button>
      </View>
    </ScrollView>
  );
}

const makeStyles = (colors: ThemeColors) =>
  StyleSheet.create({
    root: { flex: 1 },
    content: { paddingHorizontal: 16, paddingBottom: 16, gap: 16 },
    title: { color: colors.labelColorPrimary, fontSize: 20, fontWeight: '600' },
    subtitle: { color: colors.secondaryText, fontSize: 14, lineHeight: 20 },
    questions: { gap: 20 },
    question: { gap: 8 },
    questionLabel: { color: colors.labelColorPrimary, fontSize: 15, fontWeight: '500' },
    choices: { flexDirection: 'row', gap: 8 },
    choice: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 8, borderWidth: 1, borderColor: colors.borderColor, backgroundColor: colors.cardBackground },
    choicePicked: { borderColor: colors.systemBluePrimary, backgroundColor: colors.systemBlueAlphaPrimary },
    choiceText: { color: colors.labelColorPrimary, fontSize: 15 },
    choiceTextPicked: { color: colors.systemBluePrimary, fontWeight: '600' },
    error: { color: colors.dangerColor, fontSize: 13, lineHeight: 18 },
    buttons: { gap: 12, marginTop: 8 },
  });
