/**
 * What stands in for a part of the app that throws while it is drawn: a
 * short message and a way back home, never a blank page. The error itself is
 * written to the console by the root (`onCaughtError` in `mountApp`), which
 * names only its kind: its message may hold whatever the screen was showing.
 */
import { Component, type ReactNode } from 'react';
import './render_failure.css';

export const RENDER_FAILED = 'Algo salió mal';
export const BACK_HOME = 'VOLVER AL INICIO';

interface Props {
  /** Takes the member home; the failed part is drawn anew next time it is needed. */
  readonly onBack: () => void;
  readonly children: ReactNode;
}

export class RenderFailure extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="render-failure">
        <h1 className="render-failure-title" tabIndex={-1}>
          {RENDER_FAILED}
        </h1>
        <button
          type="button"
          className="render-failure-button"
          onClick={() => {
            this.setState({ failed: false });
            this.props.onBack();
          }}
        >
          {BACK_HOME}
        </button>
      </div>
    );
  }
}
