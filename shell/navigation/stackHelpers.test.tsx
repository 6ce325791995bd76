import { router, Slot, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setExpoAppRouter } from '@/testing/expoAppRouter';

import { resetNavigationGuard } from './guard';
import { setAppRouter } from './router';
import { pushWithTransfer, useRouteTransfer } from './routeTransfer';
import { useResetToHome, useResetToWalletSetup, useSafeBackAuto } from './stackHelpers';
import { TRANSFER_PARAM } from './transfer';

function Button({ id, onPress }: { id: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} testID={id}>
      <Text>{id}</Text>
    </Pressable>
  );
}

const Title = ({ text }: { text: string }) => <Text testID="title">{text}</Text>;

function BackScreen({ name }: { name: string }) {
  const back = useSafeBackAuto();
  return (
    <>
      <Title text={name} />
      <Button id="back" onPress={back} />
      <Button
        id="double-back"
        onPress={() => {
          back();
          back();
        }}
      />
    </>
  );
}

function ResetScreen() {
  const home = useResetToHome();
  const setup = useResetToWalletSetup();
  return (
    <>
      <Title text="deep" />
      <Button id="reset-home" onPress={home} />
      <Button id="reset-setup" onPress={setup} />
    </>
  );
}

function Sender() {
  return (
    <>
      <Title text="sender" />
      <Button id="send" onPress={() => pushWithTransfer({ pathname: '/receiver' }, { label: 'payload-1', onDone: () => 'fn' })} />
    </>
  );
}

function Receiver({ name }: { name: string }) {
  const payload = useRouteTransfer<{ label: string; onDone: () => string }>();
  const params = useLocalSearchParams<{ [TRANSFER_PARAM]?: string }>();
  const [renders, setRenders] = useState(0);
  return (
    <>
      <Title text={name} />
      <Text testID="payload">{payload ? `${payload.label}/${payload.onDone()}` : 'none'}</Text>
      <Text testID="renders">{renders}</Text>
      <Button id="rerender" onPress={() => setRenders((n) => n + 1)} />
      <Button id="open-copy" onPress={() => router.push({ pathname: '/receiver-copy', params: { [TRANSFER_PARAM]: params[TRANSFER_PARAM] } })} />
    </>
  );
}

const routes = {
  _layout: () => <Stack screenOptions={{ headerShown: false, animation: 'none' }} />,
  index: () => <Title text="setup" />,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Title text="home" />,
  '(tabs)/earn': () => <Title text="earn-tab" />,
  '(tabs)/card': () => <Title text="card-tab" />,
  '(earn)/earn-detail': () => <BackScreen name="earn-detail" />,
  '(card)/card-detail': () => <BackScreen name="card-detail" />,
  '(wallet)/first': () => <BackScreen name="first" />,
  '(wallet)/second': () => <BackScreen name="second" />,
  '(wallet)/deep': ResetScreen,
  '(wallet)/sender': Sender,
  '(wallet)/receiver': () => <Receiver name="receiver" />,
  '(wallet)/receiver-copy': () => <Receiver name="receiver-copy" />,
};

const title = (text: string) => waitFor(() => expect(screen.getByTestId('title').props.children).toBe(text));

describe('stack helpers on the router', () => {
  beforeEach(() => {
    resetNavigationGuard();
    setExpoAppRouter();
  });
  afterEach(() => setAppRouter(null));

  it.each([
    ['/earn-detail', 'earn-tab', '/earn'],
    ['/card-detail', 'card-tab', '/card'],
    ['/first', 'home', '/'],
  ])('safe back from %s with nothing below replaces with its group fallback', async (url, landing, pathname) => {
    const view = renderRouter(routes, { initialUrl: url });
    fireEvent.press(await screen.findByTestId('back'));
    await title(landing);
    expect(view.getPathname()).toBe(pathname);
    expect(router.canGoBack()).toBe(false);
  });

  it('safe back steps back one screen, and a second tap at once does nothing', async () => {
    renderRouter(routes, { initialUrl: '/first' });
    await title('first');
    act(() => router.push('/second'));
    await title('second');
    act(() => router.push('/earn-detail'));
    await title('earn-detail');
    fireEvent.press(screen.getByTestId('double-back'));
    await title('second');
    expect(router.canGoBack()).toBe(true);
  });

  it('resets the whole stack to the tabs or to the wallet set-up', async () => {
    const view = renderRouter(routes, { initialUrl: '/first' });
    await title('first');
    act(() => router.push('/deep'));
    fireEvent.press(await screen.findByTestId('reset-home'));
    await title('home');
    expect(view.getSegments()).toEqual(['(tabs)']);
    expect(router.canGoBack()).toBe(false);

    act(() => router.push('/deep'));
    fireEvent.press(await screen.findByTestId('reset-setup'));
    await title('setup');
    expect(router.canGoBack()).toBe(false);
  });

  it('hands a payload to one screen only and keeps it across its re-renders', async () => {
    renderRouter(routes, { initialUrl: '/sender' });
    fireEvent.press(await screen.findByTestId('send'));
    await title('receiver');
    expect(screen.getByTestId('payload').props.children).toBe('payload-1/fn');
    fireEvent.press(screen.getByTestId('rerender'));
    expect(screen.getByTestId('renders').props.children).toBe(1);
    expect(screen.getByTestId('payload').props.children).toBe('payload-1/fn');

    fireEvent.press(screen.getByTestId('open-copy'));
    await title('receiver-copy');
    expect(screen.getByTestId('payload').props.children).toBe('none');
  });
});
