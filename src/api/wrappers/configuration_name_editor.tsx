/*
 * A controlled text field for a configuration name, with a button that hands the current text to
 * the caller. Each change runs through the name filter, whose result holds both text and caret;
 * React renders the text, then a layout effect puts the caret in place.
 */
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import { applyNameEdit, type NameEdit } from './configuration_name';
import './configuration_name_editor.css';

export const NAME_FIELD_LABEL = 'Введите название конфигурации';
export const APPLY_LABEL = 'Применить';

interface ConfigurationNameEditorProps {
  /** Receives the current text, possibly empty. */
  onApply: (text: string) => void;
  /**
   * Read on the first render only, and filtered like typed text.
   */
  initialText?: string;
}

export function ConfigurationNameEditor({ onApply, initialText = '' }: ConfigurationNameEditorProps) {
  // A fresh object on every edit, so that a dropped character still re-renders and puts the caret back.
  const [edit, setEdit] = useState<NameEdit>(() => applyNameEdit('', initialText));
  // Set by a change and cleared by the effect, so the first render leaves the caret alone.
  const caretPending = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();

  // Runs after the new value is in the DOM but before painting, so the caret is not seen to jump.
  useLayoutEffect(() => {
    const element = input.current;
    if (!caretPending.current || !element) return;
    caretPending.current = false;
    if (document.activeElement === element) element.setSelectionRange(edit.caret, edit.caret);
  }, [edit]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { value, selectionStart } = event.currentTarget;
    // For "Лифт-" with the caret at 5 this gives "Лифт" and caret 4.
    setEdit(applyNameEdit(edit.text, value, selectionStart ?? value.length));
    caretPending.current = true;
  };

  return (
    <div className="app-name-editor">
      <div className="app-text-field">
        <input
          ref={input}
          id={id}
          className="app-text-field__input"
          type="text"
          value={edit.text}
          onChange={onChange}
          placeholder=" "
          autoFocus
          autoComplete="off"
          enterKeyHint="done"
        />
        <label className="app-text-field__label" htmlFor={id}>
          {NAME_FIELD_LABEL}
        </label>
      </div>
      <button type="button" className="app-name-editor__apply" onClick={() => onApply(edit.text)}>
        {APPLY_LABEL}
      </button>
    </div>
  );
}
