/**
 * Renders an empty `home` box, with no props and no state.
 */
export function MyHomePage() {
  return <div className="home" />;
}
