// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationNameEditor } from './configuration_name_editor';

afterEach(() => {
  // Unmounts the editor, as a field left from an earlier test would make the label query find two
  // and throw.
  cleanup();
});

describe('ConfigurationNameEditor', () => {
  it('takes the focus, drops what is not allowed as it is typed and applies the text', () => {
    const onApply = vi.fn();
    render(<ConfigurationNameEditor onApply={onApply} />);
    const field = screen.getByLabelText<HTMLInputElement>('Введите название конфигурации');
    expect(document.activeElement).toBe(field);
    // The whole value arrives in one change, so the hyphen is dropped from the middle of the text,
    // as in a paste.
    fireEvent.change(field, { target: { value: 'Лифт-2' } });
    expect(field.value).toBe('Лифт2');
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith('Лифт2');
  });

  it('passes an empty text too', () => {
    const onApply = vi.fn();
    render(<ConfigurationNameEditor onApply={onApply} />);
    // Nothing was typed and there is no initial text; the button stays enabled and hands over the
    // empty string.
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith('');
  });

  it('keeps 30 characters when a 31st is typed', () => {
    render(<ConfigurationNameEditor onApply={() => undefined} />);
    const field = screen.getByLabelText<HTMLInputElement>('Введите название конфигурации');
    const thirty = 'а'.repeat(30);
    fireEvent.change(field, { target: { value: thirty } });
    // The state already holds 30 characters, so this edit is refused and the earlier text is kept.
    fireEvent.change(field, { target: { value: `${thirty}б` } });
    expect(field.value).toBe(thirty);
  });
});
