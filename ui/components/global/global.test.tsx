import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { globalSheet, generateSheetId } from './globalSheet';
import { GlobalSheetProvider } from './GlobalSheetProvider';
import { ModalToast } from './ModalToast';
import { UtilModal, UtilModalProvider } from './utilModal';

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  warn.mockRestore();
});

function Body({ label }: { label: string; modalKey?: string }) {
  return <Text>{label}</Text>;
}

describe('globalSheet', () => {
  it('keeps the first options when the same id is shown twice while open', () => {
    render(<GlobalSheetProvider />);
    let a = '';
    let b = '';
    act(() => {
      a = globalSheet.show({ id: 'perp-close-all-sheet', content: <Text>first</Text> });
      b = globalSheet.show({ id: 'perp-close-all-sheet', content: <Text>second</Text> });
    });
    expect([a, b]).toEqual(['perp-close-all-sheet', 'perp-close-all-sheet']);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });

  it('brings a hiding sheet back with the new options and skips its removal', () => {
    const end = jest.fn();
    render(<GlobalSheetProvider />);
    act(() => void globalSheet.show({ id: 's', title: 'Old', content: <Text>old</Text>, onCloseAnimationEnd: end }));
    act(() => globalSheet.hide('s'));
    act(() => jest.advanceTimersByTime(100));
    act(() => void globalSheet.show({ id: 's', content: <Text>new</Text> }));
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('new')).toBeTruthy();
    expect(screen.getByText('Old')).toBeTruthy();
    expect(end).not.toHaveBeenCalled();
  });

  it('gives sheets without an id their own ids and hides them all at once', () => {
    const endA = jest.fn();
    const endB = jest.fn();
    render(<GlobalSheetProvider />);
    let ids: string[] = [];
    act(() => {
      ids = [globalSheet.show({ content: <Text>A</Text>, onCloseAnimationEnd: endA }), globalSheet.show({ content: <Text>B</Text>, onCloseAnimationEnd: endB })];
    });
    expect(ids[0]).not.toBe(ids[1]);
    expect(ids[0]).toMatch(/^global-sheet-\d+-[0-9a-z]{1,5}$/);
    act(() => globalSheet.hide());
    act(() => jest.advanceTimersByTime(350));
    expect(endA).toHaveBeenCalledTimes(1);
    expect(endB).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('A')).toBeNull();
  });

  it('runs the caller’s onClose once when the user closes the sheet, then the removal callback', () => {
    const onClose = jest.fn();
    const end = jest.fn();
    render(<GlobalSheetProvider />);
    act(() => void globalSheet.show({ id: 'x', content: <Text>x</Text>, showCloseButton: true, onClose, onCloseAnimationEnd: end }));
    fireEvent.press(screen.getByTestId('global-sheet-x-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(350));
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('warns and drops calls before a provider mounts', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./globalSheet') as typeof import('./globalSheet');
      expect(fresh.globalSheet.show({ content: null })).toBe('');
      fresh.globalSheet.hide('x');
    });
    expect(warn).toHaveBeenCalledWith('GlobalSheet not initialized. Make sure GlobalSheetProvider is set up.');
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('builds ids from the time and a base-36 random part', () => {
    expect(generateSheetId(1700000000000, 0.5)).toBe('global-sheet-1700000000000-i');
    expect(generateSheetId(1, 0.123456789)).toBe(`global-sheet-1-${(0.123456789).toString(36).slice(2, 7)}`);
  });
});

describe('UtilModal', () => {
  it('replaces the element of a known key in place without creating it again', () => {
    const mounts = jest.fn();
    function Counted({ label }: { label: string; modalKey: string }) {
      useEffect(() => mounts(), []);
      return <Text>{label}</Text>;
    }
    render(<UtilModalProvider />);
    act(() => UtilModal.show(<Counted modalKey="activity_modal" label="one" />));
    act(() => UtilModal.show(<Counted modalKey="activity_modal" label="two" />));
    expect(screen.queryByText('one')).toBeNull();
    expect(screen.getAllByText('two')).toHaveLength(1);
    expect(mounts).toHaveBeenCalledTimes(1);
    act(() => UtilModal.hide('activity_modal'));
    expect(screen.queryByText('two')).toBeNull();
  });

  it('refuses an element without a modal key', () => {
    render(<UtilModalProvider />);
    act(() => UtilModal.show(<Body label="nope" />));
    expect(screen.queryByText('nope')).toBeNull();
    expect(warn).toHaveBeenCalledWith('UtilModal.show: element must have a "modalKey" prop.');
  });

  it('warns without a provider, except for hideAll', () => {
    const view = render(<UtilModalProvider />);
    view.unmount();
    UtilModal.show(<Body label="x" modalKey="k" />);
    UtilModal.hide('k');
    UtilModal.hideAll();
    expect(warn.mock.calls).toEqual([['UtilModalProvider is not mounted.'], ['UtilModalProvider is not mounted.']]);
  });
});

describe('ModalToast', () => {
  it('draws nothing and starts no timer while hidden', () => {
    const onHide = jest.fn();
    render(<ModalToast toastState={{ visible: false, type: 'success', message: 'Saved' }} onToastHide={onHide} />);
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.queryByTestId('modal-toast')).toBeNull();
    expect(onHide).not.toHaveBeenCalled();
  });

  it('hides after its duration, restarts on a new duration but not on a new message', () => {
    const onHide = jest.fn();
    const view = render(<ModalToast toastState={{ visible: true, type: 'success', message: 'Saved' }} onToastHide={onHide} />);
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    view.rerender(<ModalToast toastState={{ visible: true, type: 'danger', message: 'Other' }} onToastHide={onHide} />);
    act(() => jest.advanceTimersByTime(500));
    expect(onHide).toHaveBeenCalledTimes(1);

    const onHide2 = jest.fn();
    view.rerender(<ModalToast toastState={{ visible: true, type: 'info', message: 'x' }} onToastHide={onHide2} duration={2000} />);
    act(() => jest.advanceTimersByTime(1000));
    view.rerender(<ModalToast toastState={{ visible: true, type: 'info', message: 'x' }} onToastHide={onHide2} duration={3000} />);
    act(() => jest.advanceTimersByTime(2999));
    expect(onHide2).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onHide2).toHaveBeenCalledTimes(1);
  });
});
