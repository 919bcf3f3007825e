/** The orange ring that turns while a list is on its way, and its small copy inside a busy button. */
import './spinner.css';

export function Spinner() {
  return <span className="spinner" role="progressbar" aria-label="Cargando" />;
}

/** Drawn in the button's own text colour; the button says it is busy with `aria-busy`. */
export function ButtonSpinner() {
  return <span className="spinner spinner-in-button" aria-hidden="true" />;
}
