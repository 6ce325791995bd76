import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { databaseStoreBinding } from '@/platform/keyValue';
import { createMemoryKeyValueStore } from '@/platform/keyValue/memory';

import { LanguageProvider, useLanguage } from './LanguageProvider';
import { LANGUAGE_STORAGE_KEY } from './languageState';

function Probe() {
  const { currentLanguage, changeLanguage, availableLanguages } = useLanguage();
  return (
    <>
      <Text testID="current">{currentLanguage}</Text>
      <Text testID="offered">{availableLanguages.map((l) => l.code).join(',')}</Text>
      <Pressable testID="pick-ko" onPress={() => void changeLanguage('ko')} />
    </>
  );
}

describe('language provider', () => {
  afterEach(() => jest.restoreAllMocks());

  it('refuses to be read outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useLanguage must be used within a LanguageProvider');
  });

  it('starts in English with nothing stored, and changes only once the new choice is stored', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const disk = createMemoryKeyValueStore();
    databaseStoreBinding.set(disk);
    render(
      <LanguageProvider>
        <Probe />
      </LanguageProvider>,
    );
    await waitFor(() => expect(screen.getByTestId('current').props.children).toBe('en'));
    expect(screen.getByTestId('offered').props.children).toBe('en');

    disk.failNextWrite();
    await act(async () => fireEvent.press(screen.getByTestId('pick-ko')));
    expect(screen.getByTestId('current').props.children).toBe('en');

    await act(async () => fireEvent.press(screen.getByTestId('pick-ko')));
    await waitFor(() => expect(screen.getByTestId('current').props.children).toBe('ko'));
    expect(await disk.getItem(LANGUAGE_STORAGE_KEY)).toBe('ko');
  });
});
