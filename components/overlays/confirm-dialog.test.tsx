import { fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal, type AlertButton } from 'react-native';
/* eslint-disable import/no-duplicates -- the phones' dialog and the browser's: two files the linter resolves as one */
import { ConfirmDialog } from './confirm-dialog';
import { ConfirmDialog as BrowserConfirmDialog } from './confirm-dialog.web';
/* eslint-enable import/no-duplicates */

const texts = { title: 'Reset gry', message: 'Na pewno?', cancelText: 'Anuluj', confirmText: 'Tak, resetuj' };

afterEach(() => jest.restoreAllMocks());

describe('confirmation on phones', () => {
  it('raises one system alert per opening and answers through its buttons or a dismissal', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    const { rerender } = render(<ConfirmDialog visible={false} {...texts} onCancel={onCancel} onConfirm={onConfirm} />);
    expect(alert).not.toHaveBeenCalled();
    rerender(<ConfirmDialog visible {...texts} onCancel={onCancel} onConfirm={onConfirm} />);
    rerender(<ConfirmDialog visible {...texts} onCancel={onCancel} onConfirm={onConfirm} />);
    expect(alert).toHaveBeenCalledTimes(1);

    const [title, message, buttons, options] = alert.mock.calls[0] as [
      string,
      string,
      AlertButton[],
      { onDismiss: () => void },
    ];
    expect([title, message, buttons.map((b) => [b.text, b.style])]).toEqual([
      'Reset gry',
      'Na pewno?',
      [
        ['Anuluj', 'cancel'],
        ['Tak, resetuj', undefined],
      ],
    ]);
    buttons[1].onPress?.();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    buttons[0].onPress?.();
    options.onDismiss();
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});

describe('confirmation in the browser', () => {
  it('draws the question with both buttons, and Escape counts as cancel', () => {
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    render(<BrowserConfirmDialog visible {...texts} onCancel={onCancel} onConfirm={onConfirm} />);
    expect(screen.getByText('Reset gry')).toBeTruthy();
    expect(screen.getByText('Na pewno?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tak, resetuj' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Anuluj' }));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onCancel).toHaveBeenCalledTimes(2);
  });

  it('drawn in place of a layer of its own: the same question, nothing while hidden, Escape still cancels', () => {
    // The page's document, as far as the question listens to it.
    const page = new EventTarget();
    Object.assign(globalThis, { document: page });
    const escape = Object.assign(new Event('keyup'), { key: 'Escape' });
    const onCancel = jest.fn();
    const { rerender, unmount } = render(
      <BrowserConfirmDialog inline visible={false} {...texts} onCancel={onCancel} onConfirm={jest.fn()} />,
    );
    expect(screen.queryByText('Reset gry')).toBeNull();
    rerender(<BrowserConfirmDialog inline visible {...texts} onCancel={onCancel} onConfirm={jest.fn()} />);
    expect(screen.UNSAFE_queryByType(Modal)).toBeNull();
    expect(screen.getByText('Na pewno?')).toBeTruthy();
    page.dispatchEvent(escape);
    expect(onCancel).toHaveBeenCalledTimes(1);
    unmount();
    delete (globalThis as { document?: unknown }).document;
  });
});
