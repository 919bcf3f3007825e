/**
 * Renders an empty form whose accessible name is "Iniciar sesión".
 */
export function Login() {
  return <form className="login" aria-label="Iniciar sesión" />;
}
