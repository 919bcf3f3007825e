/** The recovery screens' way back: a round button at the top left that pops the screen. */
import { useNavigation } from '../services/screen_context';
import './round_back_button.css';

export function RoundBackButton() {
  const navigation = useNavigation();
  return (
    <button type="button" className="round-back-button" aria-label="Atrás" onClick={() => navigation.pop()}>
      <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
        <path
          d="M20 12H5m6-7l-7 7 7 7"
          fill="none"
          stroke="#ffffff"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
