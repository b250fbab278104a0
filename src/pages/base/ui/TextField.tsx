import { type ReactNode, useId, useRef } from 'react';
import { clearCircle } from '../../../icons/clearCircle';
import { Icon } from './Icon';
import './form.css';

export interface TextFieldProps {
  /** What the field is for; always its accessible name, shown unless `labelHidden`. */
  label: string;
  /** The label is read out but not drawn (a screen whose row already says what the field is). */
  labelHidden?: boolean;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  /** Longest text, in characters; more typed or pasted is cut off there. */
  maxLength?: number;
  /** Shows "n/max" under the field (needs `maxLength`). */
  counter?: boolean;
  /** A message under the field; the field is marked invalid while there is one. */
  error?: string;
  /** A clear button while the field holds text. */
  clearable?: boolean;
  /** After the text (a unit such as "元"). */
  suffix?: ReactNode;
  /** Only the digits 0–9: every other character is dropped as it is typed or pasted. */
  digitsOnly?: boolean;
  /** The keyboard asked for; digits-only fields ask for the number pad. */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'search';
  /** Stands in a row of its own, label at the left (as a settings row). */
  inline?: boolean;
  className?: string;
  testId?: string;
}

/** Characters, not UTF-16 units: an emoji is one. */
const chars = (s: string) => [...s];

/** What the field keeps of a typed or pasted text. */
export function fieldText(text: string, opts: { digitsOnly?: boolean; maxLength?: number }): string {
  const kept = opts.digitsOnly ? text.replace(/[^0-9]/g, '') : text;
  if (opts.maxLength === undefined) return kept;
  const list = chars(kept);
  return list.length > opts.maxLength ? list.slice(0, opts.maxLength).join('') : kept;
}

/**
 * A one-line text field of a form. The limit and the digits-only filter apply to every change
 * (typing, pasting, dropping), so the value never holds what the field refuses; while an input
 * method is composing (Chinese pinyin), the limit waits for the composed text.
 */
export function TextField(props: TextFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const composing = useRef(false);
  const { label, value, maxLength, error, digitsOnly } = props;
  const accept = (text: string) => {
    const next = fieldText(text, { digitsOnly, maxLength });
    props.onChange(next);
    // A refused character leaves the value as it was, so React does not redraw: put it back here.
    if (input.current && input.current.value !== next) input.current.value = next;
  };
  const cls = ['vt-field'];
  if (props.inline) cls.push('vt-field-inline');
  if (error) cls.push('vt-field-invalid');
  if (props.className) cls.push(props.className);
  return (
    <div className={cls.join(' ')} data-testid={props.testId}>
      <label htmlFor={id} className={props.labelHidden ? 'vt-sr-only' : 'vt-field-label'}>
        {label}
      </label>
      <div className="vt-field-box">
        <input
          ref={input}
          id={id}
          className="vt-field-input"
          type="text"
          value={value}
          placeholder={props.placeholder}
          inputMode={props.inputMode ?? (digitsOnly ? 'numeric' : undefined)}
          pattern={digitsOnly ? '[0-9]*' : undefined}
          autoComplete="off"
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(e) => {
            composing.current = false;
            accept(e.currentTarget.value);
          }}
          onChange={(e) => {
            if (composing.current && !digitsOnly) props.onChange(e.target.value);
            else accept(e.target.value);
          }}
        />
        {props.clearable && value !== '' && (
          <button
            type="button"
            className="vt-field-clear"
            aria-label={`清除${label}`}
            onClick={() => {
              props.onChange('');
              input.current?.focus();
            }}
          >
            <Icon icon={clearCircle} />
          </button>
        )}
        {props.suffix !== undefined && <span className="vt-field-suffix">{props.suffix}</span>}
      </div>
      {(error || (props.counter && maxLength !== undefined)) && (
        <div className="vt-field-foot">
          <span id={`${id}-error`} className="vt-field-error" role={error ? 'alert' : undefined}>
            {error}
          </span>
          {props.counter && maxLength !== undefined && (
            <span className="vt-field-counter">
              {chars(value).length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
