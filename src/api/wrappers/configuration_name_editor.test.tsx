// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfigurationNameEditor } from './configuration_name_editor';

afterEach(() => {
  cleanup();
});

describe('ConfigurationNameEditor', () => {
  it('takes the focus, drops what is not allowed as it is typed and applies the text', () => {
    const onApply = vi.fn();
    render(<ConfigurationNameEditor onApply={onApply} />);
    const field = screen.getByLabelText<HTMLInputElement>('Введите название конфигурации');
    // The caret is only put back while the field has the focus, so the focus on mount matters for
    // typing too.
    expect(document.activeElement).toBe(field);
    // The event carries the whole proposed value, as a browser would; the field then shows the
    // filtered state.
    fireEvent.change(field, { target: { value: 'Лифт-2' } });
    expect(field.value).toBe('Лифт2');
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith('Лифт2');
  });

  it('says under the field which characters it takes, and which it just dropped', () => {
    render(<ConfigurationNameEditor onApply={() => undefined} />);
    const field = screen.getByLabelText<HTMLInputElement>('Введите название конфигурации');
    // Found through aria-describedby, so the link between field and hint is tested as well. The
    // rule and the counter are adjacent spans, hence no space between "пробелы" and "0/30".
    const support = () => document.getElementById(field.getAttribute('aria-describedby')!)!.textContent;
    expect(support()).toBe('Только буквы, цифры и пробелы0/30');
    fireEvent.change(field, { target: { value: 'Дом-5 подъезд №2' } });
    expect(field.value).toBe('Дом5 подъезд 2');
    // The hyphen and the № are listed in the order typed, and the counter counts the 14 characters
    // that were kept, not the 16 proposed.
    expect(support()).toBe('Не принимается: «-» «№». Только буквы, цифры и пробелы14/30');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    // This edit inserts only "а", which is allowed, so the list of dropped characters empties and
    // the field is valid again.
    fireEvent.change(field, { target: { value: 'Дом5 подъезд 2а' } });
    expect(support()).toBe('Только буквы, цифры и пробелы15/30');
    expect(field.getAttribute('aria-invalid')).toBeNull();
  });

  it('starts from the name as stored and filters only what is typed into it', () => {
    const onApply = vi.fn();
    render(<ConfigurationNameEditor initialText="Один (ДЕМО)" onApply={onApply} />);
    const field = screen.getByLabelText<HTMLInputElement>('Введите название конфигурации');
    const support = () => document.getElementById(field.getAttribute('aria-describedby')!)!.textContent;
    expect(field.value).toBe('Один (ДЕМО)');
    // Applied without any edit, the stored name comes back with its brackets, which could not be
    // typed.
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenLastCalledWith('Один (ДЕМО)');
    fireEvent.change(field, { target: { value: 'Один (ДЕМО) 2!' } });
    expect(field.value).toBe('Один (ДЕМО) 2');
    // Only " 2!" is new: the space and the digit bring the 11 stored characters to 13, and the
    // brackets are not reported as dropped.
    expect(support()).toBe('Не принимается: «!». Только буквы, цифры и пробелы13/30');
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenLastCalledWith('Один (ДЕМО) 2');
  });

  // The editor does not block an empty name; whoever receives it has to deal with it.
  it('passes an empty text too', () => {
    const onApply = vi.fn();
    render(<ConfigurationNameEditor onApply={onApply} />);
    fireEvent.click(screen.getByRole('button', { name: 'Применить' }));
    expect(onApply).toHaveBeenCalledWith('');
  });

  it('keeps 30 characters when a 31st is typed', () => {
    render(<ConfigurationNameEditor onApply={() => undefined} />);
    const field = screen.getByLabelText<HTMLInputElement>('Введите название конфигурации');
    const thirty = 'а'.repeat(30);
    fireEvent.change(field, { target: { value: thirty } });
    // All 30 old characters are shared, so there is no room for the "б" and the previous text
    // stays.
    fireEvent.change(field, { target: { value: `${thirty}б` } });
    expect(field.value).toBe(thirty);
  });
});
