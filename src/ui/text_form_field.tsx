import { type ReactNode, useId } from 'react';
import { CheckThis } from './check_this';
import './text_form_field.css';

export interface TextFormFieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /** Runs on the whole new text after every edit, typing and paste alike. */
  filter?: (text: string) => string;
  inputMode?: 'text' | 'numeric' | 'decimal';
  /** `datetime-local` opens the phone's own date and time picker; the value is then "2024-05-21T09:17". */
  type?: 'text' | 'datetime-local';
  /** The latest value the picker offers (for `datetime-local`). */
  max?: string;
  /** Drawn in front of the text. */
  icon?: ReactNode;
  /** The validation text shown under the field. */
  error?: string;
  /** A notice under the field about what the field did with the input ("Whole shillings only"). */
  note?: string;
  /** The value came from a scan that was not sure of it: a "Check this" tag stands beside the label. */
  doubtful?: boolean;
}

/** A labelled, filled and outlined text field with its validation text underneath. */
export function TextFormField({
  label,
  hint,
  value,
  onChange,
  filter,
  inputMode,
  type = 'text',
  max,
  icon,
  error,
  note,
  doubtful = false,
}: TextFormFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const noteId = `${id}-note`;
  const doubtId = `${id}-doubt`;
  const describedBy = [
    error === undefined ? null : errorId,
    note === undefined ? null : noteId,
    doubtful ? doubtId : null,
  ]
    .filter((part) => part !== null)
    .join(' ');
  return (
    <div className="text-form-field">
      <div className="text-form-field__label-line">
        <label className="text-form-field__label" htmlFor={id}>
          {label}
        </label>
        {doubtful && <CheckThis id={doubtId} />}
      </div>
      <div
        className={[
          'text-form-field__box',
          doubtful ? 'text-form-field__box--doubtful' : null,
          error === undefined ? null : 'text-form-field__box--invalid',
        ]
          .filter((name) => name !== null)
          .join(' ')}
      >
        {icon && (
          <span className="text-form-field__icon" aria-hidden="true">
            {icon}
          </span>
        )}
        <input
          id={id}
          className="text-form-field__input"
          type={type}
          max={max}
          inputMode={inputMode}
          placeholder={hint}
          value={value}
          autoComplete="off"
          aria-invalid={error !== undefined}
          aria-describedby={describedBy === '' ? undefined : describedBy}
          onChange={(event) => onChange(filter ? filter(event.target.value) : event.target.value)}
        />
      </div>
      {error !== undefined && (
        <p id={errorId} className="text-form-field__error">
          {error}
        </p>
      )}
      {note !== undefined && (
        <p id={noteId} className="text-form-field__note" role="status">
          {note}
        </p>
      )}
    </div>
  );
}
