import { render, screen } from '@testing-library/react-native';

import { ReferralGuideModal, ReferralHero } from './ReferralHeroCards';

describe('referral pictures', () => {
  it('draws the hero illustration whole in its 150 by 130 corner', () => {
    render(<ReferralHero feeRebateRate="0.25" />);
    expect(screen.getByTestId('referral-hero-rate')).toHaveTextContent('25%');
    expect(screen.getByTestId('referral-hero-illustration').props).toMatchObject({ width: 150, height: 130 });
  });

  it('gives each guide page its own picture in a 200-high box', () => {
    const view = render(<ReferralGuideModal visible onClose={jest.fn()} />);
    const pictures = [1, 2, 3].map((page) => screen.getByTestId(`referral-guide-image-${page}`));
    pictures.forEach((picture) => expect(Number(picture.props.height)).toBe(200));
    // Three different drawings, not one placeholder repeated.
    const drawing = (picture: (typeof pictures)[number]) =>
      picture
        .findAll((node) => typeof node.type === 'string')
        .map((node) => node.type)
        .join(',');
    pictures.forEach((picture) => expect(drawing(picture).length).toBeGreaterThan(0));
    expect(new Set(pictures.map(drawing)).size).toBe(3);

    view.unmount();
  });
});
