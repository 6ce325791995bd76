import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Text } from 'react-native';

import { changeLanguage, registerTranslations } from './i18n';
import { useTranslation, type Translate } from './useTranslation';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(async () => {
  await act(async () => {
    await changeLanguage('en');
  });
});

describe('useTranslation', () => {
  it('renders again on a language change and on added texts, keeping t while neither happens', async () => {
    const seen: Translate[] = [];
    function Probe({ tick }: { tick: number }) {
      const { t } = useTranslation();
      seen.push(t);
      return <Text>{`${t('common.retry')}|${t('probeTexts.late', { defaultValue: '-' })}|${tick}`}</Text>;
    }
    let renderer!: ReactTestRenderer;
    await act(async () => {
      renderer = create(<Probe tick={0} />);
    });
    const text = () => renderer.root.findByType(Text).props.children as string;
    expect(text()).toBe('Retry|-|0');

    await act(async () => renderer.update(<Probe tick={1} />));
    expect(seen.at(-1)).toBe(seen.at(-2));

    await act(async () => {
      await changeLanguage('ko');
    });
    expect(text()).toBe('다시 시도|-|1');
    expect(seen.at(-1)).not.toBe(seen[0]);

    await act(async () => registerTranslations({ en: { probeTexts: { late: 'Late' } }, ko: { probeTexts: { late: '늦게' } } }));
    expect(text()).toBe('다시 시도|늦게|1');
    act(() => renderer.unmount());
  });
});
