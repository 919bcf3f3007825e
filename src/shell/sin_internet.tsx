import { VectorAnimation } from '../platform/vector_animation';
import { TopBar } from '../widgets/top_bar';
import { OFFLINE_TEXT } from './status_announcements';
import './sin_internet.css';

/** Shown as the root while the device is offline; it has no control of its own. */
export function SinInternet() {
  return (
    <div className="sin-internet">
      <TopBar />
      <div className="sin-internet-body">
        <div className="sin-internet-animation">
          <VectorAnimation
            src="assets/images/sinConexion1.flr"
            animation="loading"
            color="var(--app-accent)"
            size={90}
          />
        </div>
        <p className="sin-internet-text">{OFFLINE_TEXT}</p>
      </div>
    </div>
  );
}
