/*
 * Lets the user type a configuration name and hands it over when the button is pressed. Every
 * change goes through the name rules against the text held in state, and the accepted text is
 * written back to the input. The same change also yields the characters that were refused, which
 * the support line names until the next edit. Because the written-back value can differ from what
 * was typed, a layout effect then restores the caret.
 */
import { useId, useLayoutEffect, useRef, useState, type ChangeEvent } from 'react';
import {
  CONFIGURATION_NAME_MAX_LENGTH,
  applyNameEdit,
  insertedCharacters,
  isAllowedNameCharacter,
  type NameEdit,
} from './configuration_name';
import './configuration_name_editor.css';

export const NAME_FIELD_LABEL = 'Введите название конфигурации';
export const APPLY_LABEL = 'Применить';
/** The field drops other characters as they are typed: it says so before anyone wonders where they went. */
export const NAME_FIELD_RULE = 'Только буквы, цифры и пробелы';
/**
 * For "-" and "№" it gives «-» «№» after the prefix. There is no closing full stop: the support
 * line adds it before the rule.
 */
export const droppedCharactersText = (characters: readonly string[]): string =>
  `Не принимается: ${characters.map((character) => `«${character}»`).join(' ')}`;

interface ConfigurationNameEditorProps {
  /** Receives the current text, possibly empty. */
  onApply: (text: string) => void;
  /**
   * Read on the first render only; a later change of this prop does not replace the text in the
   * field.
   */
  initialText?: string;
}

export function ConfigurationNameEditor({ onApply, initialText = '' }: ConfigurationNameEditorProps) {
  // A fresh object on every edit, so that a dropped character still re-renders and puts the caret back.
  // The name as stored, even with characters the field would not take from the keyboard.
  const [edit, setEdit] = useState<NameEdit>(() => ({ text: initialText, caret: initialText.length }));
  // Set by a change and cleared by the effect, so the first render does not move the caret. A ref,
  // because flipping it must not cause a render.
  const caretPending = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  const id = useId();
  const supportId = useId();
  const [dropped, setDropped] = useState<readonly string[]>([]);

  // A layout effect runs after the new value is in the DOM and before the paint, so the caret is
  // not seen jumping to the end.
  useLayoutEffect(() => {
    const element = input.current;
    if (!caretPending.current || !element) return;
    caretPending.current = false;
    // The caret is in UTF-16 units, as setSelectionRange expects. A field without the focus is
    // left alone.
    if (document.activeElement === element) element.setSelectionRange(edit.caret, edit.caret);
  }, [edit]);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const { value, selectionStart } = event.currentTarget;
    setEdit(applyNameEdit(edit.text, value, selectionStart ?? value.length));
    // The state still holds the text from before this change here, so both calls compare the same
    // pair of texts.
    const typed = insertedCharacters(edit.text, value);
    // The Set names a repeated character once, in the order first typed. Allowed characters
    // refused for length are not listed.
    setDropped([...new Set(typed.filter((character) => !isAllowedNameCharacter(character)))]);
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
          aria-describedby={supportId}
          aria-invalid={dropped.length > 0 || undefined}
        />
        <label className="app-text-field__label" htmlFor={id}>
          {NAME_FIELD_LABEL}
        </label>
      </div>
      <div className="app-text-field__support" id={supportId}>
        <span
          className={
            dropped.length > 0 ? 'app-text-field__rule app-text-field__rule--dropped' : 'app-text-field__rule'
          }
          aria-live="polite"
        >
          {dropped.length > 0 ? `${droppedCharactersText(dropped)}. ${NAME_FIELD_RULE}` : NAME_FIELD_RULE}
        </span>
        <span className="app-text-field__counter">{`${[...edit.text].length}/${CONFIGURATION_NAME_MAX_LENGTH}`}</span>
      </div>
      <button type="button" className="app-name-editor__apply" onClick={() => onApply(edit.text)}>
        {APPLY_LABEL}
      </button>
    </div>
  );
}
