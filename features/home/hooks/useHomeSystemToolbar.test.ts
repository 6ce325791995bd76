import { toolbarBadge } from './useHomeSystemToolbar';

describe('home toolbar badge', () => {
  it.each([
    [0, undefined],
    [-1, undefined],
    [99, '99'],
    [100, '99+'],
  ])('an unread count of %p reads %p', (count, text) => {
    expect(toolbarBadge(count)).toBe(text);
  });
});
