// The inline name field of the clip lists (the live studio's and build 0.2.1's).
import { useEffect, useRef } from 'preact/hooks';

/** A name field: focused and filled; leaving it or Enter keeps the text, Escape drops it (null). */
export function NameField({
  label,
  name,
  onDone,
  className = 'name-field',
}: {
  label: string;
  name: string;
  onDone: (name: string | null) => void;
  /** The field's class in the build's style sheet. */
  className?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  const done = useRef(false);
  useEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const finish = (value: string | null) => {
    if (done.current) return;
    done.current = true;
    onDone(value);
  };
  return (
    <input
      ref={input}
      class={className}
      aria-label={label}
      maxLength={32}
      defaultValue={name}
      onBlur={(e) => finish(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          e.currentTarget.blur();
        } else if (e.key === 'Escape') {
          e.preventDefault();
          e.stopPropagation();
          finish(null);
        }
      }}
    />
  );
}
