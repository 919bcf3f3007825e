/**
 * A field's validator message in a live region that is always in the page,
 * so that a screen reader speaks each message as it appears.
 */
export function FieldMessage({ id, className, message }: { id: string; className: string; message: string | null }) {
  return (
    <div aria-live="assertive" aria-atomic="true">
      {message && (
        <p id={id} className={className}>
          {message}
        </p>
      )}
    </div>
  );
}
