import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { textShareBinding } from '@/platform/share';
import { createRecordingTextShare } from '@/platform/share/memory';
import { createPhoneTextShare } from '@/platform/share/phone';
import { artworkAspectRatio } from '@/ui/components/artwork/Artwork';
import { encodeQr } from '@/ui/components/share/qrEncode';
import { ToastProvider } from '@/ui/kit/toast/ToastProvider';

import { BadgeShareSheet } from './BadgeShareSheet';

// The invite link the local stack hands out.
const LINK = 'https://velzor-wallet.share.velzor.com/invite?code=VZ8K2P';

function renderSheet(inviteLink = LINK) {
  render(
    <ToastProvider>
      <BadgeShareSheet visible onClose={jest.fn()} name="Early Bird" imageUrl="" invite={{ referralCode: 'VZ8K2P', inviteLink }} />
    </ToastProvider>,
  );
}

describe('BadgeShareSheet card', () => {
  it('draws the invite QR at error correction H, so the icon over its centre leaves it readable', () => {
    renderSheet();
    const modules = encodeQr(LINK, { level: 'H' }).length;
    // Level M would fit the same link in a smaller code.
    expect(modules).toBeGreaterThan(encodeQr(LINK).length);
    expect(screen.getByTestId('qr-code').props).toMatchObject({ vbWidth: modules, vbHeight: modules });
  });

  it('heads the card with the title picture, 20 high and as wide as its own aspect ratio', () => {
    renderSheet();
    const picture = screen.getByTestId('badge-share-title-picture');
    expect(Number(picture.props.height)).toBeCloseTo(20);
    expect(Number(picture.props.width)).toBeCloseTo(120);
  });

  it.each([
    ['a viewBox', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 20"></svg>', 6],
    ['width and height only', "<svg width='64px' height='16'><rect/></svg>", 4],
    ['a zero height', '<svg viewBox="0 0 10 0"/>', 5],
    ['no size at all', '<svg><g viewBox="0 0 1 1"/></svg>', 5],
  ])('reads the aspect ratio from %s', (_name, xml, ratio) => {
    expect(artworkAspectRatio(xml, 5)).toBe(ratio);
  });
});

describe('BadgeShareSheet share', () => {
  afterEach(() => textShareBinding.set(createPhoneTextShare()));

  it('hands the system share the message and the invite link as the shared address', async () => {
    const share = createRecordingTextShare();
    textShareBinding.set(share);
    renderSheet();
    await act(async () => fireEvent.press(screen.getByTestId('badge-share-share')));
    expect(share.shared).toEqual([`I just unlocked the Early Bird badge on Velzor Wallet! Use my referral code VZ8K2P to get started.\n${LINK}`]);
    expect(share.attachments).toEqual([LINK]);
  });
});
