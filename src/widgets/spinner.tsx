/** The orange ring that turns while a list is on its way. */
import './spinner.css';

export function Spinner() {
  return <span className="spinner" role="progressbar" aria-label="Cargando" />;
}
